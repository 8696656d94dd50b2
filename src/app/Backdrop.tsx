import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboard } from '../platform/keyboard';
import { Theme } from '../theme/Theme';
import { backdropPicture } from '../theme/pictures';

const background = backdropPicture;

interface BackdropProps {
  /** A tap that no control inside takes closes the on-screen keyboard. */
  keyboardDismiss?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The background picture behind everything. */
export function Backdrop({ keyboardDismiss = false, style, children }: BackdropProps) {
  const content = <View style={[styles.content, style]}>{children}</View>;
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.picture}>
      {keyboardDismiss ? (
        // A layer, not a control: no stop of the keyboard's Tab order.
        <TouchableWithoutFeedback
          onPress={keyboard.dismissFor}
          accessible={false}
          focusable={false}
        >
          {content}
        </TouchableWithoutFeedback>
      ) : (
        content
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%', backgroundColor: Theme.colors.backdrop },
  content: { flex: 1 },
});
