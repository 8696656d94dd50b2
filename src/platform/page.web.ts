// Web: the document's language and title, the browser's back button, and
// the keyboard: the ring that shows which control has its focus, and Enter
// or Space on the links and tabs, which the browser does not press.
// The app has one address; its screens are no pages of the browser's
// history. So that the back button does what the app's back control does,
// and never leaves the app for the page before it, the app keeps one extra
// history entry (a guard) on top of its own: the back button lands on the
// app's entry, and the app puts the guard back and goes back itself.
import type { PagePort } from './ports';

const GUARD = 'appBackGuard';

/** The depth of a guard entry (1 for the first one), or 0 for an entry that is none. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[GUARD];
  return typeof depth === 'number' ? depth : 0;
}

// Each is written only when it changes: setting the page's language, even to
// the one it has, makes the browser go through every element of the page.
function describe({ language, title }: { language: string; title: string }): void {
  if (document.documentElement.lang !== language) document.documentElement.lang = language;
  if (document.title !== title) document.title = title;
}

function onBrowserBack(onBack: () => void): () => void {
  let top = guardDepth(window.history.state);
  const pushGuard = () => {
    top += 1;
    window.history.pushState({ [GUARD]: top }, '');
  };
  if (top === 0) pushGuard();
  // Chromium's back button skips an entry whose page added the next one
  // before the player had touched it; so one more guard goes down at the
  // first touch or key, after one.
  const touched = () => {
    window.removeEventListener('pointerdown', touched, true);
    window.removeEventListener('keydown', touched, true);
    pushGuard();
  };
  // Landing below the top guard is a press of the back button (forward
  // presses land above it and change nothing but the top).
  const popped = (event: PopStateEvent) => {
    const depth = guardDepth(event.state);
    const back = depth < top;
    top = depth;
    if (depth === 0) pushGuard();
    if (back) onBack();
  };
  window.addEventListener('pointerdown', touched, true);
  window.addEventListener('keydown', touched, true);
  window.addEventListener('popstate', popped);
  return () => {
    window.removeEventListener('pointerdown', touched, true);
    window.removeEventListener('keydown', touched, true);
    window.removeEventListener('popstate', popped);
  };
}

const FOCUS_STYLE_ID = 'keyboardFocus';

/**
 * One rule for every control the keyboard reaches. Text fields keep their
 * own focused look (the underline; the browser shows their focus for a
 * click as well), so the ring is for the other controls alone.
 */
/**
 * Enter on a link drawn without an address, and Space (or Enter, without
 * an address) on a tab, press it as a click does: react-native-web leaves
 * both to the browser, which presses only links and buttons with an
 * address or of their own kind. Listened to before the app's own handlers.
 */
function pressByKey(event: KeyboardEvent): void {
  const target = event.target;
  if (event.defaultPrevented || !(target instanceof HTMLElement)) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const role = target.getAttribute('role');
  const addressed = target instanceof HTMLAnchorElement && target.hasAttribute('href');
  const space = event.key === ' ';
  const enter = event.key === 'Enter';
  const presses =
    (role === 'link' && enter && !addressed) ||
    (role === 'tab' && (space || (enter && !addressed)));
  if (!presses) return;
  event.preventDefault();
  target.click();
}

let pressingByKey = false;

function supportKeyboard({ ring, edge }: { ring: string; edge: string }): void {
  if (!pressingByKey) {
    pressingByKey = true;
    window.addEventListener('keydown', pressByKey, true);
  }
  let style = document.getElementById(FOCUS_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    document.head.append(style);
  }
  style.textContent =
    ':focus-visible:not(input):not(textarea) {' +
    ` outline: 3px solid ${ring} !important; outline-offset: 1px !important;` +
    ` box-shadow: 0 0 0 1px ${edge}, 0 0 0 5px ${edge} !important; }`;
}

export const page = { describe, onBrowserBack, supportKeyboard } satisfies PagePort;
