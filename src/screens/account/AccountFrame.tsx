import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../components/Text';
import { AppIcon } from '../../theme/AppIcon';
import { accountStyles, logoSize } from './accountLook';

interface AccountFrameProps {
  testID: string;
  title: string;
  titleTestID?: string;
  /** Shown under the title, inside the title area. */
  subtitle?: ReactNode;
  logoColor: string;
  styles: {
    screen: StyleProp<ViewStyle>;
    titleArea: StyleProp<ViewStyle>;
    logo: StyleProp<TextStyle>;
    title: StyleProp<TextStyle>;
  };
  /** The form below the title area. */
  children: ReactNode;
}

/**
 * The frame of the sign-in and password screens: a keyboard-aware scroll
 * view, the title area with the clipped logo glyph, and the form below it.
 */
export function AccountFrame({
  testID,
  title,
  titleTestID,
  subtitle,
  logoColor,
  styles,
  children,
}: AccountFrameProps) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={accountStyles.scroll}
      >
        <View style={[accountStyles.titleArea, styles.titleArea]}>
          <AppIcon name="simbolo_simples" size={logoSize} color={logoColor} style={styles.logo} />
          <Text
            weight="boldItalic"
            style={[accountStyles.title, styles.title]}
            accessibilityRole="header"
            testID={titleTestID}
          >
            {title}
          </Text>
          {subtitle}
        </View>
        <View style={accountStyles.form}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
