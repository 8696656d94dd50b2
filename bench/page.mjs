// Browser pages for the measurements: fresh contexts at a phone's size, the
// CPU slow-down through DevTools, and an in-page probe that times a press
// to the frame that shows its result.

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'mavrel2026';

// Runs in the page before its own scripts. `until` settles at the animation
// frame that draws the condition true: after each DOM change the condition
// is checked once, in the next animation frame (where the browser works out
// style and layout for that frame anyway, so the check forces none of its
// own). Press times are the pointerdown events' own time stamps, on the same
// clock (performance.now()).
function probe() {
  const presses = [];
  addEventListener('pointerdown', (event) => presses.push(event.timeStamp), true);
  const holds = ({ selector, min = 1, visible = false, notText }) => {
    const found = document.querySelectorAll(selector);
    if (found.length < min) return false;
    const first = found[0];
    if (visible && !first.checkVisibility()) return false;
    return notText === undefined || first.textContent !== notText;
  };
  window.__bench = {
    lastPress: () => presses.at(-1) ?? NaN,
    until: (condition) =>
      new Promise((resolve) => {
        let frame = 0;
        const check = () => {
          frame = 0;
          if (!holds(condition)) return;
          observer.disconnect();
          resolve(performance.now());
        };
        const observer = new MutationObserver(() => {
          if (frame === 0) frame = requestAnimationFrame(check);
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  };
}

/** A fresh browser context (empty profile) at the phone's size, with the probe in its pages. */
export async function freshContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-GB' });
  await context.addInitScript(probe);
  context.setDefaultTimeout(60_000);
  return context;
}

/** Slows the page's CPU `rate` times (1: full speed). */
export async function slowDown(page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Milliseconds from pressing `target` to the frame where `condition` (see the probe) holds. */
export async function timedPress(page, target, condition) {
  await target.waitFor();
  const drawn = page.evaluate((wanted) => window.__bench.until(wanted), condition);
  await target.click();
  const drawnAt = await drawn;
  const pressedAt = await page.evaluate(() => window.__bench.lastPress());
  return drawnAt - pressedAt;
}

/** A User Timing mark's time since navigation start, once the page has set it. */
export async function markTime(page, name) {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime,
    name,
    { polling: 100 },
  );
  return handle.jsonValue();
}

/** Signs in through the Login screen after the splash; waits for Home drawn with its data. */
export async function signIn(page, url, email) {
  await page.goto(url);
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(DEMO_PASSWORD);
  await page.getByTestId('login.signIn.button').click();
  await markTime(page, 'home.drawn');
}

/** Presses a tab and waits until its screen shows. */
export async function openTab(page, tab, screen) {
  return timedPress(page, page.getByTestId(`tab.${tab}`), {
    selector: `[data-testid="${screen}"]`,
    visible: true,
  });
}

export const TAB_SCREENS = [
  ['Home', 'home.screen'],
  ['UpcomingGames', 'upcomingGames.screen'],
  ['Chat', 'chat.screen'],
  ['Profile', 'profile.screen'],
];
