import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../components/Text';
import { Strings } from '../i18n/Strings';
import { Theme } from '../theme/Theme';
import { heightFraction, widthFraction } from '../theme/sizing';

/** How long the notice stays unless it is touched away. */
export const KEPT_NOTICE_MS = 6000;

interface KeptAnswersNoticeProps {
  shown: boolean;
  onClose: () => void;
}

/**
 * A quiet line at the foot of the screen saying that answers kept on the
 * device have now arrived; it takes no touch but its own, and goes by itself.
 */
export function KeptAnswersNotice({ shown, onClose }: KeptAnswersNoticeProps) {
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(onClose, KEPT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, onClose]);
  if (!shown) return null;
  return (
    <Pressable
      style={styles.notice}
      onPress={onClose}
      accessibilityRole="alert"
      accessibilityLabel={Strings.genKeptSent}
      testID="keptAnswers.notice"
    >
      <Text preset="text" style={styles.text}>
        {Strings.genKeptSent}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: widthFraction(0.05),
    right: widthFraction(0.05),
    bottom: heightFraction(0.12),
    padding: widthFraction(0.03),
    borderRadius: widthFraction(0.02),
    backgroundColor: Theme.colors.tabBar,
  },
  text: { color: Theme.colors.textOnDark, textAlign: 'center' },
});
