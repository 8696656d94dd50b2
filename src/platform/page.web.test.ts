/**
 * @jest-environment jsdom
 */
import { page } from './page.web';

/** A press of the browser's back (or forward) button, landing on the entry with `state`. */
function land(state: unknown) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

describe('the web page', () => {
  test('describe sets the document language and title', () => {
    page.describe({ language: 'pt', title: 'Perfil · Mavrel Vorizod' });
    expect(document.documentElement.lang).toBe('pt');
    expect(document.title).toBe('Perfil · Mavrel Vorizod');
  });

  test('describe leaves the language and title alone when they stay the same', () => {
    page.describe({ language: 'en', title: 'Chat · Mavrel Vorizod' });
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.documentElement, {
      attributes: true,
      subtree: true,
      childList: true,
    });
    page.describe({ language: 'en', title: 'Chat · Mavrel Vorizod' });
    page.describe({ language: 'pt', title: 'Chat · Mavrel Vorizod' });
    const written = observer.takeRecords();
    observer.disconnect();
    changes.push(...written);
    expect(changes.map((change) => change.attributeName ?? change.type)).toEqual(['lang']);
    expect(document.documentElement.lang).toBe('pt');
  });

  test('the back button runs the app back and keeps a guard entry above the app', () => {
    const length = window.history.length;
    const onBack = jest.fn();
    const stop = page.onBrowserBack(onBack);
    expect(window.history.length).toBe(length + 1);
    const guard = window.history.state as unknown;

    // Back to the app's own entry: the app goes back and the guard returns.
    land(null);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(guard);

    // The first touch lays one more guard; back lands on the lower guard, a back press all the same.
    window.dispatchEvent(new Event('pointerdown'));
    const upper = window.history.state as unknown;
    expect(upper).not.toEqual(guard);
    land(guard);
    expect(onBack).toHaveBeenCalledTimes(2);
    // Forward again is no back press.
    land(upper);
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    land(null);
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard on the web page', () => {
  beforeAll(() => {
    page.supportKeyboard({ ring: '#3AD46D', edge: '#000000' });
    // Asked twice (a second start of the app's entry): one ring rule, one key listener.
    page.supportKeyboard({ ring: '#3AD46D', edge: '#000000' });
  });
  afterEach(() => {
    document.body.replaceChildren();
  });

  /** Presses a key on a new element made of `html`; gives how often it was clicked and whether the key's default was kept. */
  function pressKey(html: string, key: string, modifiers: KeyboardEventInit = {}) {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const element = holder.firstElementChild as HTMLElement;
    document.body.append(element);
    let clicks = 0;
    element.addEventListener('click', (event) => {
      clicks += 1;
      // jsdom would follow the address of a link.
      event.preventDefault();
    });
    const event = new KeyboardEvent('keydown', {
      key,
      bubbles: true,
      cancelable: true,
      ...modifiers,
    });
    element.dispatchEvent(event);
    return { clicks, defaultKept: !event.defaultPrevented };
  }

  test.each([
    ['Enter on a link without an address', '<div role="link" tabindex="0"></div>', 'Enter', 1],
    ['Space on a link', '<div role="link" tabindex="0"></div>', ' ', 0],
    ['Space on a tab', '<a role="tab" href="/chat"></a>', ' ', 1],
    ['Enter on a tab without an address', '<div role="tab" tabindex="0"></div>', 'Enter', 1],
    // The browser presses an addressed link itself on Enter: not twice.
    ['Enter on a tab with an address', '<a role="tab" href="/chat"></a>', 'Enter', 0],
    ['Enter on a button (react-native-web presses it)', '<div role="button"></div>', 'Enter', 0],
    ['a letter on a link', '<div role="link" tabindex="0"></div>', 'a', 0],
  ])('%s', (_what, html, key, clicks) => {
    const pressed = pressKey(html, key);
    expect(pressed.clicks).toBe(clicks);
    // A key that presses does nothing else (Space would scroll the page).
    expect(pressed.defaultKept).toBe(clicks === 0);
  });

  test('a key with a modifier is left to the browser', () => {
    expect(pressKey('<div role="link"></div>', 'Enter', { ctrlKey: true }).clicks).toBe(0);
    expect(pressKey('<div role="tab"></div>', ' ', { shiftKey: true }).clicks).toBe(0);
  });

  test('one rule draws the ring for the keyboard focus, and none on text fields', () => {
    const rules = document.head.querySelectorAll('style#keyboardFocus');
    expect(rules).toHaveLength(1);
    const css = rules[0]?.textContent ?? '';
    expect(css).toContain(':focus-visible:not(input):not(textarea)');
    expect(css).toContain('outline: 3px solid #3AD46D');
  });
});
