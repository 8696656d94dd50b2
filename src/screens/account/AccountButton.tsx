import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../components/Text';
import { accountStyles } from './accountLook';

interface AccountButtonProps {
  /** What the button says to assistive technology, and shows unless `text` is given. */
  label: string;
  text?: string;
  onPress: () => void;
  testID: string;
  /** The button's colour and spacing; its size and text come from the shared look. */
  style: StyleProp<ViewStyle>;
  /** While its request runs the button shows a spinner and takes no presses. */
  busy?: boolean;
}

const spinnerColor = StyleSheet.flatten(accountStyles.buttonText).color;

/** The big full-width button of the account screens. */
export function AccountButton({
  label,
  text = label,
  onPress,
  testID,
  style,
  busy = false,
}: AccountButtonProps) {
  return (
    <Pressable
      style={[accountStyles.button, style]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      // The web build reads the aria form; phones read both.
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={spinnerColor} testID={`${testID}.busy`} />
      ) : (
        <Text preset="title" weight="bold" style={accountStyles.buttonText}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}
