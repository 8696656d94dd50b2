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
