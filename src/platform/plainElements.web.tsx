// Web: each plain element is one DOM element whose attributes (the style
// classes among them) react-native-web works out once for each set of
// styles and kind of element, then reused. A View, Text or Pressable of
// react-native-web draws the same element but works it out again at each
// drawing, through several components and hooks of its own: in a list of a
// thousand rows those were most of the time spent. Phones keep React
// Native's own (plainElements.tsx).
import { createElement, type MouseEvent, type ReactElement } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { PlainElementsPort, PlainStyle } from './ports';

// The declarations react-native-web (0.21) gives every View and Text, under
// the same names, so the classes made of them are the ones it makes itself;
// the one-line cut, the unselectable text and the pressable's pointer are
// its own styles too.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  notSelectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
});

interface Made {
  type: string;
  props: Record<string, unknown>;
}

/** One step of the styles given, by identity; the element worked out for the styles up to it. */
interface Step {
  made?: Made;
  next?: WeakMap<object, Step>;
}

/**
 * The element react-native-web would draw for `props`, with the caller's
 * `styles` between `first` and `last`, worked out once per kind and styles.
 * Styles are told apart by identity: a sheet's styles are made once, so each
 * set is worked out once; a style made at each drawing is worked out each
 * time, as a View would, and its entry goes with it (a weak map).
 */
function kind(
  component: string,
  [first, last]: [readonly object[], readonly object[]],
  props: Record<string, unknown> = {},
) {
  const root: Step = {};
  return (styles: readonly PlainStyle[]): Made => {
    let step = root;
    for (const style of styles) {
      if (typeof style !== 'object' || style === null) continue;
      step.next ??= new WeakMap();
      let next = step.next.get(style);
      if (next === undefined) {
        next = {};
        step.next.set(style, next);
      }
      step = next;
    }
    if (step.made === undefined) {
      const present = styles.filter((style) => typeof style === 'object' && style !== null);
      const element = unstable_createElement(component, {
        ...props,
        style: [...first, ...present, ...last],
      });
      step.made = { type: element.type as string, props: element.props };
    }
    return step.made;
  };
}

// Each with the styles react-native-web puts before and after the caller's.
const box = kind('div', [[base.view$raw], []]);
const line = kind('div', [[base.text$raw, base.textOneLine], []]);
const glyph = kind('div', [[base.text$raw], [base.notSelectable]], { 'aria-hidden': true });
// A box with a glyph's text in it: a view that takes the glyph's face, with
// unselectable letters. The text sits in the box's own line, centred as the
// glyph's element would be; the glyph's drop is the box's top padding, twice
// as deep (the line stays centred in what is left below it). Line height,
// letter spacing and the like are the page's defaults, which the text
// element's own declarations only restate.
const glyphBox = kind('div', [[base.view$raw], [base.notSelectable]], { 'aria-hidden': true });
const drops = new Map<number, object>();
function droppedBy(drop: number): object {
  let style = drops.get(drop);
  if (style === undefined) {
    style = StyleSheet.create({ drop: { paddingTop: 2 * drop } }).drop;
    if (drops.size < 100) drops.set(drop, style);
  }
  return style;
}
const button = kind('div', [[base.view$raw, base.pressable], []], {
  role: 'button',
  tabIndex: 0,
});

function draw(
  { type, props }: Made,
  extra: Record<string, unknown>,
  key: string | undefined,
  children: unknown[],
) {
  return createElement(
    type,
    key === undefined ? { ...props, ...extra } : { ...props, ...extra, key },
    ...(children as never[]),
  ) as ReactElement;
}

// Texts are written left to right or right to left as their letters say, as
// react-native-web's are (`dir="auto"`).
export const plain = {
  box: ({ style, testID, key }, ...children) =>
    draw(box(style), { 'data-testid': testID }, key, children),
  line: ({ style, testID, key }, text) =>
    draw(line(style), { dir: 'auto', 'data-testid': testID }, key, [text]),
  glyph: ({ style, testID, key }, text) =>
    draw(glyph(style), { dir: 'auto', 'data-testid': testID }, key, [text]),
  glyphBox: (box, { style, testID, drop }, text) =>
    draw(glyphBox([...box.style, ...style, droppedBy(drop)]), { 'data-testid': testID }, box.key, [
      text,
    ]),
  button: ({ style, testID, key, onPress }, ...children) =>
    draw(
      button(style),
      {
        'data-testid': testID,
        // As react-native-web's press: the click stops here; with Alt held it presses nothing.
        onClick: (event: MouseEvent) => {
          event.stopPropagation();
          if (!event.altKey) onPress();
        },
      },
      key,
      children,
    ),
} satisfies PlainElementsPort;
