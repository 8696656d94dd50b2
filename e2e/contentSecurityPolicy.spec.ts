// The web app under its Content-Security-Policy: the devserver's header and
// the export's meta tag are in force, and a player's round through the app
// (sign-in, team choice, Home with its pictures and fonts, games, the terms
// page in its frame, the live chat with a picture message, the look gallery) loads nothing the
// policy refuses. A picture from another host, put in at the end, shows that
// a refusal would be seen.

import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  drawnCompletely,
  phone,
  screenshot,
  signIn,
  START_MS,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
  declinePasswordAdvice,
} from './harness';

const DEMO = 'demo@mavrel.dev';

interface Overview {
  teams: { _id: string; name: string; conversation: string | null }[];
}

/** Collects every policy violation the page reports, from before its first script. */
function listenForViolations(): void {
  const seen: string[] = [];
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  document.addEventListener(
    'securitypolicyviolation',
    (event) => seen.push(`${event.effectiveDirective} refused ${event.blockedURI}`),
    true,
  );
}

test.describe('the app under its Content-Security-Policy', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  test('a round through the app breaks no rule of the policy', async () => {
    const overview = await app.control<Overview>('GET', 'demo');
    const context = await phone(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    let heardOverSocket = 0;
    page.on('websocket', (socket) => {
      if (socket.url().includes('/api/v1/chat')) {
        socket.on('framereceived', () => (heardOverSocket += 1));
      }
    });
    await page.addInitScript(listenForViolations);
    await declinePasswordAdvice(page);
    const violations = () =>
      page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

    const response = await page.goto(app.url);
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header, 'the page comes with the policy').toMatch(/(^|; )default-src 'self'(;|$)/);
    expect(header).toMatch(/(^|; )connect-src 'self'(;|$)/);
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta ?? '', 'the export carries the policy').toMatch(/(^|; )script-src 'self'(;|$)/);

    await page.getByTestId('login.email.input').waitFor({ timeout: START_MS });
    await signIn(page, DEMO, DEMO_PASSWORD);
    const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
    await centred.waitFor();
    await drawnCompletely(page);
    await centred.tap();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('home.wellness').waitFor();
    await drawnCompletely(page);
    await screenshot(page, 'csp-1-home');

    await page.getByTestId('tab.UpcomingGames').click();
    await page.getByTestId('upcomingGames.list').waitFor();
    await drawnCompletely(page);

    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.terms').click();
    await page.getByTestId('terms.page').waitFor();
    await page.getByTestId('terms.loader').waitFor({ state: 'detached' });
    const terms = page.frameLocator('[data-testid="terms.page"]');
    await terms.locator('body').waitFor();
    expect(
      (await terms.locator('body').innerText()).length > 0,
      'the terms page is drawn',
    ).toBeTruthy();
    await screenshot(page, 'csp-2-terms');
    await page.getByTestId('headerBar.back').click();

    // The team conversation, live over the socket, with its picture message.
    const team = overview.teams.find((entry) => entry.conversation !== null);
    ensure(team?.conversation);
    await page.getByTestId('tab.Chat').click();
    await page.getByTestId(`chatList.row.${team.conversation}`).first().click();
    await page.getByTestId('chatWindow.screen').waitFor();
    await page
      .locator('[data-testid^="chatWindow.image."][data-testid$=".picture"]')
      .first()
      .waitFor();
    await drawnCompletely(page);
    await screenshot(page, 'csp-3-chat-window');
    expect(heardOverSocket, 'the chat channel went over a WebSocket').toBeGreaterThan(0);

    expect(await violations(), 'no rule of the policy was broken').toEqual([]);

    // The gallery of every glyph, component and face.
    await page.goto(`${app.url}/?screen=look-gallery`);
    await page.getByTestId('gallery.glyphs').waitFor({ timeout: START_MS });
    await drawnCompletely(page);
    expect(refusals, 'the console reports no refusal').toEqual([]);
    expect(errors).toEqual([]);

    // A picture from another host is refused, and seen to be: once by the
    // header's policy and once by the meta tag's, so both are in force.
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'https://pictures.example.invalid/crest.png';
      document.body.append(picture);
    });
    await page.waitForFunction(
      () => (window as unknown as { policyViolations: string[] }).policyViolations.length >= 2,
    );
    expect(await violations()).toEqual([
      'img-src refused https://pictures.example.invalid/crest.png',
      'img-src refused https://pictures.example.invalid/crest.png',
    ]);
    await context.close();
  });
});
