import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
}

/**
 * The big full-width button of the account screens. It always shows its
 * text and takes every press: a request already on its way is the screen's
 * to hold back.
 */
export function AccountButton({ label, text = label, onPress, testID, style }: AccountButtonProps) {
  return (
    <Pressable
      style={[accountStyles.button, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text preset="title" weight="bold" style={accountStyles.buttonText}>
        {text}
      </Text>
    </Pressable>
  );
}
