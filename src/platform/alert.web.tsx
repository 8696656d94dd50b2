// Web: react-native-web's Alert does nothing, so alerts are an in-app dialog
// drawn by `AlertHost`, one at a time, in the order they were raised. As a
// phone's alert holds the player until answered, the dialog takes the
// keyboard's focus (its first button) and keeps Tab among its buttons.
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, ShowAlert } from './ports';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function press(alert: PendingAlert, button: AlertButton) {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The dialog's buttons as the page draws them (react-native-web's host elements). */
type ButtonElements = Map<number, HTMLElement>;

/** Tab and Shift+Tab go round the dialog's buttons and never leave it. */
function keepTabInside(event: KeyboardEvent, buttons: ButtonElements) {
  if (event.key !== 'Tab') return;
  const order = [...buttons.entries()].sort(([a], [b]) => a - b).map(([, element]) => element);
  if (order.length === 0) return;
  event.preventDefault();
  const at = order.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? 0 : (at + step + order.length) % order.length;
  order[next]?.focus();
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue)[0];
  const buttons = useRef<ButtonElements>(new Map());
  const currentId = current?.id;
  useEffect(() => {
    if (currentId !== undefined) buttons.current.get(0)?.focus();
  }, [currentId]);
  if (!current) return null;
  return (
    <View
      style={styles.backdrop}
      testID="alert.dialog"
      accessibilityRole="alert"
      // react-native-web hands the DOM's keyboard event through.
      {...({
        onKeyDown: (event: KeyboardEvent) => keepTabInside(event, buttons.current),
      } as object)}
    >
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.title} testID="alert.title">
          {current.title}
        </Text>
        {current.message ? (
          <Text allowFontScaling={false} style={styles.message} testID="alert.message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${current.id}-${index}`}
              ref={(element) => {
                if (element) buttons.current.set(index, element as unknown as HTMLElement);
                else buttons.current.delete(index);
              }}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`alert.button.${index}`}
              onPress={() => press(current, button)}
              style={styles.button}
            >
              <Text
                allowFontScaling={false}
                style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// The app's faces by the names the fonts are registered under (this port
// imports nothing of the app's own, the theme included).
const face = { regular: 'Roboto-Regular', bold: 'Roboto-Bold' } as const;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: '#2B2B2B',
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: '#FFFFFF', fontFamily: face.bold, fontSize: 18, marginBottom: 8 },
  message: {
    color: '#DDDDDD',
    fontFamily: face.regular,
    fontSize: 15,
    lineHeight: 21,
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 12, paddingHorizontal: 14 },
  buttonText: { color: '#3AD46D', fontFamily: face.bold, fontSize: 15 },
  cancelText: { color: '#BBBBBB' },
});
