/**
 * @jest-environment jsdom
 */
import { keyboard, takesText } from './keyboard.web';

/**
 * The element has to be in the document, since a detached one cannot take the focus.
 */
function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const made = holder.firstElementChild as HTMLElement;
  document.body.append(made);
  return made;
}

// Removing the elements also drops the focus, so no test starts with a field of the one before.
afterEach(() => {
  document.body.replaceChildren();
});

describe('closing the keyboard on the web', () => {
  // Only a press whose target lies in the focused field spares it; a missing press counts as one
  // outside, and the field is blurred.
  test.each([
    ['a press on the focused field itself', 'field', true],
    ['a press on a spot beside it', 'spot', false],
    ['a press without a target', 'none', false],
  ] as const)('%s: does the field keep its focus? %s', (_what, pressed, kept) => {
    const field = element('<input type="email" />');
    const spot = element('<div></div>');
    field.focus();
    expect(document.activeElement).toBe(field);

    const target = pressed === 'field' ? field : pressed === 'spot' ? spot : undefined;
    keyboard.dismissFor(target ? { target } : undefined);

    expect(document.activeElement === field).toBe(kept);
  });

  test('a focused control that brings up no keyboard keeps its focus', () => {
    // The press lands on the body, outside both controls, so what keeps their focus is their kind
    // and not the place of the press. The div needs its tabindex to be focusable at all.
    const box = element('<input type="checkbox" />');
    const button = element('<div role="button" tabindex="0"></div>');
    for (const control of [box, button]) {
      control.focus();
      keyboard.dismissFor({ target: document.body });
      expect(document.activeElement).toBe(control);
    }
  });

  // An input without a type attribute reports its type as "text", which is why the bare one counts
  // as a text field.
  test.each([
    ['<input />', true],
    ['<input type="password" />', true],
    ['<input type="search" />', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox" />', false],
    ['<input type="range" />', false],
    ['<div tabindex="0"></div>', false],
  ])('%s brings up a keyboard: %s', (html, expected) => {
    expect(takesText(element(html))).toBe(expected);
  });
});

describe('a control about to turn disabled gives up the focus', () => {
  // The focus is given up only when the control handed over is the one that holds it: releasing
  // minus, or undefined, leaves it on plus.
  test.each([
    ['released by the focused button', 'the page', 'plus'],
    ['released by another button', 'plus', 'minus'],
    ['released by no element at all', 'plus', undefined],
  ] as const)('%s: the focus ends on %s', (_what, expected, released) => {
    const buttons = {
      plus: element('<button>+</button>'),
      minus: element('<button>-</button>'),
    };
    buttons.plus.focus();
    keyboard.releaseFocus(released === undefined ? undefined : buttons[released]);
    // After a blur the document's active element is the body, here called the page.
    expect(document.activeElement).toBe(
      expected === 'the page' ? document.body : buttons[expected],
    );
  });
});
