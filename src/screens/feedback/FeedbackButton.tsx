import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { Theme, type ColorName } from '../../theme/Theme';
import { sizes, space, widthFraction } from '../../theme/sizing';

export interface FeedbackButtonProps {
  label: string;
  onPress: () => void;
  /** Filled: the colour is the ground and the text white; outlined: border and text in it. */
  look: 'filled' | 'outlined';
  color: ColorName;
  testID: string;
}

/** The wide buttons of the questionnaires: Submit, Next RPE, I Wasn't Present, Retry. */
export function FeedbackButton({ label, onPress, look, color, testID }: FeedbackButtonProps) {
  const tint = Theme.colors[color];
  const filled = look === 'filled';
  return (
    <Pressable
      style={[
        styles.button,
        filled ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1 },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text
        preset="title"
        weight="bold"
        style={{ color: filled ? Theme.colors.textOnDark : tint }}
        testID={`${testID}.text`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    width: sizes.wideControl,
    paddingVertical: widthFraction(0.035),
    marginTop: space.medium,
    borderRadius: widthFraction(0.015),
  },
});
