/*
 * Holds the web's plain elements to what react-native-web draws itself. A shared table pairs each
 * plain element with the component it stands for, and `drawn` reduces both to tag, attributes and
 * children for comparison. A glyph box has no single counterpart, so its class is compared with a
 * view given the equivalent styles. Handlers are dropped from that comparison, which is why the
 * button's click has a test of its own.
 */
import { render } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import {
  Pressable as WebPressable,
  StyleSheet as WebStyleSheet,
  Text as WebText,
  View as WebView,
} from 'react-native-web';

import { plain } from './plainElements.web';

// react-native-web's own components and the plain elements, drawn with the
// same styles: the DOM elements must be the same, attribute for attribute.
const styles = WebStyleSheet.create({
  row: { flexDirection: 'row', height: 84, backgroundColor: 'white' },
  gap: { marginBottom: 8 },
  face: { fontFamily: 'Roboto-Light', fontSize: 15, color: 'grey' },
});

/** The host element a tree draws: its tag and the attributes react-dom writes (no handlers, no empty ones). */
function drawn(element: ReactElement) {
  const { UNSAFE_root } = render(element);
  let host = UNSAFE_root;
  // Goes down through component instances to the first DOM element, whose type is a string. A
  // plain element is reached at once, a react-native-web component after its own layers. Only the
  // first child is followed, so a tree must draw at least one element and its siblings are not
  // seen.
  while (typeof host.type !== 'string') host = host.children[0] as typeof host;
  const attributes = Object.fromEntries(
    Object.entries(host.props).filter(
      ([name, value]) => name !== 'children' && typeof value !== 'function' && value != null,
    ),
  );
  return { tag: host.type, attributes, children: host.children };
}

describe('plain elements on the web', () => {
  test.each([
    [
      'a box',
      plain.box({ style: [styles.row, false, styles.gap], testID: 'box' }),
      createElement(WebView, { style: [styles.row, false, styles.gap], testID: 'box' }),
    ],
    [
      'a line',
      plain.line({ style: [styles.face], testID: 'line' }, 'Hello'),
      createElement(WebText, { numberOfLines: 1, style: [styles.face], testID: 'line' }, 'Hello'),
    ],
    [
      'a glyph',
      plain.glyph({ style: [styles.face], testID: 'glyph' }, '\ue900'),
      createElement(
        WebText,
        { selectable: false, 'aria-hidden': true, style: [styles.face], testID: 'glyph' },
        '\ue900',
      ),
    ],
    [
      'a button',
      plain.button({ style: [styles.row], testID: 'button', onPress: () => {} }),
      createElement(WebPressable, {
        accessibilityRole: 'button',
        style: [styles.row],
        testID: 'button',
        onPress: () => {},
      }),
    ],
  ])('%s is the element react-native-web draws', (_, mine, theirs) => {
    // Rendered and reduced separately, so neither tree can influence the other's attributes. An
    // unset test ID counts as absent, since `drawn` leaves out null and undefined values.
    const expected = drawn(theirs);
    const actual = drawn(mine);
    expect(actual.tag).toBe(expected.tag);
    // react-native-web's press state and focus handling leave no attribute behind.
    expect(actual.attributes).toEqual(expected.attributes);
    expect(actual.children).toEqual(expected.children);
  });

  test("a glyph box is one element: the box with the glyph's face and drop, its text, hidden", () => {
    const box = WebStyleSheet.create({
      disc: {
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
      },
    }).disc;
    const face = WebStyleSheet.create({
      glyph: { fontFamily: 'icomoon', fontSize: 20, color: 'grey' },
    }).glyph;
    const actual = drawn(
      plain.glyphBox(
        { style: [box], testID: 'box' },
        { style: [face], testID: 'glyph', drop: 2 },
        '\ue900',
      ),
    );
    // The look of a view with those styles, the drop twice over as its top padding.
    const extra = WebStyleSheet.create({
      drop: { paddingTop: 4 },
      letters: { userSelect: 'none' },
    });
    // Only this view's class is read, so it needs no test ID. The styles stand in the order the
    // glyph box applies them: box, face, drop, then unselectable letters. A drop of 2 becomes 2 *
    // 2 = 4 of top padding.
    const view = drawn(createElement(WebView, { style: [box, face, extra.drop, extra.letters] }));
    expect(actual.tag).toBe('div');
    expect(actual.attributes).toEqual({
      className: view.attributes.className,
      'aria-hidden': true,
      'data-testid': 'glyph',
    });
    // The text is a direct child: no element for the glyph lies between it and the box.
    expect(actual.children).toEqual(['\ue900']);
  });

  test('the same styles give the same element, other styles another', () => {
    const first = drawn(plain.box({ style: [styles.row] }));
    const again = drawn(plain.box({ style: [styles.row] }));
    const other = drawn(plain.box({ style: [styles.row, styles.gap] }));
    expect(again.attributes.className).toBe(first.attributes.className);
    expect(other.attributes.className).not.toBe(first.attributes.className);
  });

  test('a click presses the button once and goes no further; with Alt held it presses nothing', () => {
    const onPress = jest.fn();
    const button = plain.button({ style: [styles.row], onPress });
    // A plain button is already a DOM element, so `onClick` sits on its own props and can be
    // called without rendering. The stub event has just the two members the handler uses.
    const click = (altKey: boolean) => {
      const event = { altKey, stopPropagation: jest.fn() };
      (button.props as { onClick: (e: typeof event) => void }).onClick(event);
      return event;
    };
    expect(click(false).stopPropagation).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler stops the event before it looks at Alt, so even a click that presses nothing
    // stays here; the count below remains 1 from the first click.
    expect(click(true).stopPropagation).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
