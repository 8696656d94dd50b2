// What we call of react-native-web directly, which ships no types of its
// own: its element factory (the props of an element as its View or Text
// would give them) and its style sheet, for plainElements.web.tsx; its
// View, Text and Pressable, which that file's test draws beside its own.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement<Record<string, unknown>>;

  export const StyleSheet: {
    create<Styles extends Record<string, object>>(styles: Styles): Styles;
  };

  export const View: ComponentType<Record<string, unknown>>;
  export const Text: ComponentType<Record<string, unknown>>;
  export const Pressable: ComponentType<Record<string, unknown>>;
}
