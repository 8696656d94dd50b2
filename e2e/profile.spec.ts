// The Profile tab: the switch to Portuguese on the Language screen (and back
// to English), the terms page, logout, the change of team, and the player's
// picture in the band and the avatar.

import type { BrowserContext, Locator, Page, Request, Response } from '@playwright/test';

import { en } from '../src/i18n/en';
import { pt } from '../src/i18n/pt';
import { ENGLISH_DAY_NAMES, shortDayInUtc, weekDayInUtc } from './calendar';
import {
  type AppUnderTest,
  centred,
  clearField,
  DEMO_PASSWORD,
  drawnCompletely,
  ensure,
  expect,
  journalled,
  openLogin,
  phone,
  screenshot,
  type ShownText,
  shownTexts,
  signIn,
  slowed,
  START_MS,
  startApp,
  storedSlice,
  tapShownPart,
  test,
  typeInto,
  uncaughtErrors,
} from './harness';

const TOKEN_PATH = '/api/v2/users/update-token-list/connect';
const DASHBOARD = '/api/v2/trainings/unanswered-rpe-wellness/';

const pathOf = (url: string) => new URL(url).pathname;
const isTokenRequest = (request: Request) =>
  request.method() === 'PUT' && pathOf(request.url()) === TOKEN_PATH;
const isDashboard = (response: Response) =>
  response.request().method() === 'GET' && pathOf(response.url()).startsWith(DASHBOARD);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A phrase standing on its own: no letter or digit right before or after it. */
const standalone = (phrase: string, flags: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escaped(phrase)}(?![\\p{L}\\p{N}])`, flags);

// The English table's texts that no Portuguese text shares ("Logout", "Home",
// "Chat" and the like are the same word in both), in any case, since some
// screens draw them in capitals; a template counts by its fixed parts. And
// the English week-day names, as dates write them.
const portugueseTexts = new Set<string>(Object.values(pt));
const ENGLISH_ONLY = [
  ...[...new Set<string>(Object.values(en))]
    .filter((text) => !portugueseTexts.has(text))
    .flatMap((text) => text.split(/\{\d+\}/))
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((phrase) => ({ phrase, pattern: standalone(phrase, 'iu') })),
  ...ENGLISH_DAY_NAMES.map((phrase) => ({ phrase, pattern: standalone(phrase, 'u') })),
];

/** The shown texts that read English, each with the English words found in it. */
function readingEnglish(texts: ShownText[]): string[] {
  return texts.flatMap(({ text, testId }) => {
    const found = ENGLISH_ONLY.filter(({ pattern }) => pattern.test(text));
    return found.length === 0
      ? []
      : [
          `${JSON.stringify(text)} (${testId ?? 'no test ID'}) has ${found
            .map(({ phrase }) => JSON.stringify(phrase))
            .join(', ')}`,
        ];
  });
}

/** Fails when a text drawn on the page, or an accessible name, reads English. */
async function assertAllPortuguese(page: Page, where: string) {
  const { drawn, spoken } = await shownTexts(page);
  expect(drawn.length, `${where}: texts are drawn`).toBeGreaterThan(0);
  expect(readingEnglish(drawn), `${where}: drawn texts in English`).toEqual([]);
  expect(readingEnglish(spoken), `${where}: accessible names in English`).toEqual([]);
}

/**
 * Waits until the element shows `text` and nothing else but icon glyphs; a
 * pattern stands for the whole text too. Fails with what it showed.
 */
async function reads(target: Locator, text: string | RegExp) {
  const [source, flags] =
    typeof text === 'string' ? [escaped(text), ''] : [text.source, text.flags];
  const pattern = new RegExp(`^${GLYPHS}(?:${source})${GLYPHS}$`, `${flags.replace('u', '')}u`);
  try {
    await target.filter({ hasText: pattern }).waitFor({ timeout: slowed(10_000) });
  } catch (error) {
    const shown = await target
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => null);
    throw new Error(`should read ${String(text)}, reads ${JSON.stringify(shown)}`, {
      cause: error,
    });
  }
}

// The icon font's glyphs (private use area) and blanks around a text.
const GLYPHS = '[\\uE000-\\uF8FF\\s]*';

/** The rows of the Profile list with the keys of their texts, in their order. */
const PROFILE_ROWS = [
  ['profile.header.appSettings', 'sAppSettings'],
  ['profile.changeTeam', 'sChangeTeam'],
  ['profile.language', 'sLanguage'],
  ['profile.rateApp', 'sRateApp'],
  ['profile.notifications', 'sNotifications'],
  ['profile.terms', 'sTermsConditions'],
  ['profile.changePassword', 'sChangePassword'],
  ['profile.logout', 'sLogout'],
  ['profile.header.appFeedback', 'sAppFeedback'],
  ['profile.support', 'sCustomerSupport'],
  ['profile.developers', 'sAppDevelopers'],
] as const;

type Table = typeof en | typeof pt;

/** The Profile screen in one language: its title and every row of its list, in order. */
async function profileReads(page: Page, table: Table) {
  const screen = page.getByTestId('profile.screen');
  await screen.waitFor();
  await reads(screen.getByTestId('headerBar.title'), table.hProfile);
  for (const [testId, key] of PROFILE_ROWS) await reads(page.getByTestId(testId), table[key]);
  const order = await page
    .getByTestId('profile.list')
    .locator('[data-testid^="profile."]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  expect(order, 'the list holds the headers and rows in their order').toEqual(
    PROFILE_ROWS.map(([testId]) => testId),
  );
}

/** Opens the Profile tab and waits until the settings answer has enabled its rows. */
async function openProfile(page: Page) {
  await page.getByTestId('tab.Profile').click();
  await page.getByTestId('profile.screen').waitFor();
  await page.locator('[data-testid="profile.terms"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
}

interface Training {
  startingHour: string;
  finishHour: string;
  score?: number | string | null;
}

interface Dashboard {
  wellness: { date: string } | null;
  trainings: Training[];
}

async function dashboardIn(response: Response): Promise<Dashboard> {
  expect(response.status()).toBe(200);
  return ((await response.json()) as { results: { object: Dashboard } }).results.object;
}

/** Without accents, so "sáb" and "sab" are the same abbreviation. */
const bare = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');

/** Waits until the element shows "ddd, DD/MM" (and " HH:mm") of the instant in UTC, in Portuguese. */
async function readsPortugueseDay(target: Locator, timestamp: string, withTime = false) {
  const day = weekDayInUtc(timestamp, 'pt').slice(0, 3);
  // shortDayInUtc writes the English abbreviation: keep what follows it.
  const wanted = bare(`${day}${shortDayInUtc(timestamp, withTime).slice(3)}`);
  await target.filter({ hasText: /\S/ }).waitFor({ timeout: slowed(10_000) });
  const shown = (await target.textContent()) ?? '';
  expect(bare(shown), `the day reads ${JSON.stringify(shown)}`).toBe(wanted);
}

/**
 * Home in Portuguese: the title, the training line, both feedback cards with
 * their dates, the game strip's week day, and no English text anywhere.
 */
async function homeReadsPortuguese(page: Page, dashboard: Dashboard) {
  const home = page.getByTestId('home.screen');
  await home.waitFor();
  await reads(home.getByTestId('headerBar.title'), pt.hHome);
  await reads(
    page.getByTestId('home.reminder'),
    new RegExp(
      `${escaped(pt.hoNoFutureTrainings)}|${escaped(pt.hoYouHaveTraining)} (${escaped(pt.hoToday)}|\\d{2}/\\d{2}) ${escaped(pt.hoAt)} \\d{2}:\\d{2}`,
    ),
  );
  const owed = dashboard.trainings.filter(
    (training) =>
      Date.parse(training.finishHour) < Date.now() &&
      (training.score === null || training.score === undefined),
  );
  const [firstOwed] = owed;
  if (firstOwed) {
    await readsPortugueseDay(page.getByTestId('home.rpe.date'), firstOwed.startingHour, true);
  }
  if (dashboard.wellness) {
    await readsPortugueseDay(page.getByTestId('home.wellness.date'), dashboard.wellness.date);
  }
  const game = home.getByTestId('gameCard');
  if ((await game.count()) > 0) {
    const date = (await game.getByTestId('gameCard.date').textContent()) ?? '';
    const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(date);
    ensure(match, `the game's date reads ${date}`);
    const [, dd, mm, yyyy, hh, min] = match;
    await reads(
      game.getByTestId('gameCard.weekDay'),
      weekDayInUtc(`${yyyy}-${mm}-${dd}T${hh}:${min}:00Z`, 'pt'),
    );
  }
  await assertAllPortuguese(page, 'Home');
}

/** A phone whose notifications the player allowed: the web build then registers a push token. */
async function phoneWithNotifications(app: AppUnderTest): Promise<BrowserContext> {
  const context = await phone(app, { timezoneId: 'UTC' });
  await context.grantPermissions(['notifications'], { origin: app.url });
  return context;
}

/** Whether a registration body reports a language with this push token. */
function isLanguageBody(body: unknown, token: string | null): boolean {
  const fields = body as { updateLanguage?: unknown; token?: unknown } | null;
  return fields?.updateLanguage === true && fields.token === token;
}

/** Chooses a language on the Language screen; resolves to the registration request it sent. */
async function chooseLanguage(page: Page, code: 'en' | 'pt'): Promise<Request> {
  const sending = page.waitForRequest(isTokenRequest);
  await page.getByTestId(`language.row.${code}`).click();
  const sent = await sending;
  const answer = await sent.response();
  expect(answer?.status(), 'the backend accepts the language').toBe(200);
  await page.getByTestId('language.screen').waitFor({ state: 'detached' });
  return sent;
}

test.describe('the Profile tab', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  test('Português on the Language screen: Profile and Home read Portuguese, also after a reload', async () => {
    const context = await phoneWithNotifications(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    const loading = page.waitForResponse(isDashboard);
    await signIn(page, 'solo@mavrel.dev', DEMO_PASSWORD);
    const dashboard = await dashboardIn(await loading);
    await page.getByTestId('home.screen').waitFor();

    await openProfile(page);
    await profileReads(page, en);
    await drawnCompletely(page);
    await screenshot(page, 'profile-1-english');

    await page.getByTestId('profile.language').click();
    const languages = page.getByTestId('language.screen');
    await languages.waitFor();
    await reads(languages.getByTestId('headerBar.title'), en.sLanguage);
    await reads(page.getByTestId('language.row.en'), 'English');
    await reads(page.getByTestId('language.row.pt'), 'Português');
    await expect(page.getByTestId('language.search.input')).toHaveValue('');
    await screenshot(page, 'profile-2-languages');

    const sent = await chooseLanguage(page, 'pt');
    const pushToken = await page.evaluate(() => localStorage.getItem('webPushToken'));
    ensure(pushToken, 'the device has a push token');
    expect(sent.postDataJSON()).toEqual({
      updateLanguage: true,
      token: pushToken,
      device: 'web',
      language: 'pt',
    });
    const received = (await journalled(app, 'PUT', TOKEN_PATH)).filter((entry) =>
      isLanguageBody(entry.body, pushToken),
    );
    expect(received.length, 'the language went once').toBe(1);
    expect(received[0]?.body).toEqual(sent.postDataJSON());
    expect(received[0]?.status).toBe(200);

    // Back on Profile, in Portuguese.
    await profileReads(page, pt);
    expect(await storedSlice(page, 'language')).toBe('pt');
    await assertAllPortuguese(page, 'Profile');
    await screenshot(page, 'profile-3-portuguese');

    await page.getByTestId('tab.Home').click();
    await homeReadsPortuguese(page, dashboard);
    await drawnCompletely(page);
    await screenshot(page, 'profile-4-home-portuguese');

    // A cold start keeps the choice, and asks the backend in Portuguese.
    const reloading = page.waitForResponse(isDashboard);
    await page.reload();
    const again = await dashboardIn(await reloading);
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    await homeReadsPortuguese(page, again);
    const asked = await (await reloading).request().allHeaders();
    expect(asked['accept-language']).toBe('pt');
    await drawnCompletely(page);
    await screenshot(page, 'profile-5-home-after-reload');

    await openProfile(page);
    await profileReads(page, pt);
    await assertAllPortuguese(page, 'Profile after a reload');
    await drawnCompletely(page);
    await screenshot(page, 'profile-6-profile-after-reload');

    // Logout keeps the language: the empty Login reads Portuguese.
    await page.getByTestId('profile.logout').click();
    const email = page.getByTestId('login.email.input');
    await email.waitFor();
    await expect(email).toHaveValue('');
    await expect(page.getByTestId('login.password.input')).toHaveValue('');
    await reads(page.getByTestId('login.signIn.button'), new RegExp(escaped(pt.lgSignIn), 'i'));
    await assertAllPortuguese(page, 'Login after logout');
    expect(await storedSlice(page, 'language')).toBe('pt');
    await screenshot(page, 'profile-7-login-portuguese');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('without the notification permission the language goes with a null token; English comes back', async () => {
    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    const tokenRequests: Request[] = [];
    page.on('request', (request) => {
      if (isTokenRequest(request)) tokenRequests.push(request);
    });
    await openLogin(page, app);
    await signIn(page, 'tiago@mavrel.dev', DEMO_PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    await openProfile(page);
    expect(tokenRequests.length, 'without the permission no push token is registered').toBe(0);

    await page.getByTestId('profile.language').click();
    await page.getByTestId('language.screen').waitFor();
    const search = page.getByTestId('language.search.input');
    // The first letters in any case find one language; letters no name
    // holds leave the list as it was; an empty field shows both again.
    await typeInto(search, 'pORt');
    await page.getByTestId('language.row.en').waitFor({ state: 'detached' });
    await expect(page.getByTestId('language.row.pt')).toHaveCount(1);
    await typeInto(search, 'x');
    await page.getByTestId('language.row.pt').waitFor();
    await expect(page.getByTestId('language.row.en')).toHaveCount(0);
    await screenshot(page, 'profile-8-language-search');
    await clearField(search);
    await page.getByTestId('language.row.en').waitFor();
    await expect(page.getByTestId('language.row.pt')).toHaveCount(1);

    const sent = await chooseLanguage(page, 'pt');
    const withoutToken = { updateLanguage: true, token: null, device: 'web', language: 'pt' };
    expect(sent.postDataJSON()).toEqual(withoutToken);
    // Other players use the backend beside this one: only this language request has no token.
    const received = (await journalled(app, 'PUT', TOKEN_PATH)).filter((entry) =>
      isLanguageBody(entry.body, null),
    );
    expect(received.length, 'one language request without a token').toBe(1);
    expect(received[0]?.body).toEqual(withoutToken);
    expect(received[0]?.status).toBe(200);
    await profileReads(page, pt);
    await assertAllPortuguese(page, 'Profile');

    await page.getByTestId('profile.language').click();
    const languages = page.getByTestId('language.screen');
    await languages.waitFor();
    await reads(languages.getByTestId('headerBar.title'), pt.sLanguage);
    const back = await chooseLanguage(page, 'en');
    expect((back.postDataJSON() as { language: string }).language).toBe('en');
    await profileReads(page, en);
    expect(await storedSlice(page, 'language')).toBe('en');
    await page.getByTestId('tab.Home').click();
    await reads(page.getByTestId('home.screen').getByTestId('headerBar.title'), en.hHome);
    await reads(page.getByTestId('home.reminder'), /You have Training .*|There are no .*/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the terms page opens from Profile; logout lands on an empty Login', async () => {
    const context = await phoneWithNotifications(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    const registered = page.waitForRequest(isTokenRequest);
    await signIn(page, 'rafael@mavrel.dev', DEMO_PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    const pushToken = ((await registered).postDataJSON() as { token: string }).token;
    await openProfile(page);

    await page.getByTestId('profile.terms').click();
    const terms = page.getByTestId('terms.screen');
    await terms.waitFor();
    await reads(terms.getByTestId('headerBar.title'), en.hTermsAndConditions);
    const frame = page.getByTestId('terms.page');
    await expect(frame).toHaveAttribute('src', `${app.url}/media/terms.html`);
    await page.getByTestId('terms.loader').waitFor({ state: 'detached' });
    // The page the backend serves, drawn inside the frame.
    await page
      .frameLocator('[data-testid="terms.page"]')
      .getByText('These are the terms of the Mavrel Vorizod demo club', { exact: false })
      .waitFor();
    await screenshot(page, 'profile-9-terms');
    await terms.getByTestId('headerBar.back').click();
    await terms.waitFor({ state: 'detached' });
    await page.getByTestId('profile.screen').waitFor();

    const removing = page.waitForRequest(isTokenRequest);
    await page.getByTestId('profile.logout').click();
    const removal = await removing;
    expect(removal.postDataJSON()).toEqual({ isRemove: true, token: pushToken, device: 'web' });
    expect((await removal.response())?.status()).toBe(200);

    const email = page.getByTestId('login.email.input');
    await email.waitFor();
    await expect(email).toHaveValue('');
    await expect(page.getByTestId('login.password.input')).toHaveValue('');
    await expect(page.getByTestId('tab.Profile'), 'no tabs left behind').toHaveCount(0);
    // Cleared slices leave the storage.
    await page.waitForFunction(
      (keys) => keys.every((key) => localStorage.getItem(key) === null),
      ['token', 'user', 'selectedTeam', 'selectedSeason'],
    );
    // Nothing unread is kept: an empty list, or none stored at all when it was
    // empty already (setting a slice to what it holds writes nothing).
    expect((await storedSlice(page, 'unreadNotifications')) ?? []).toEqual([]);
    expect(await storedSlice(page, 'settings'), 'the settings stay').toBeTruthy();
    expect(await storedSlice(page, 'language')).toBe('en');
    await screenshot(page, 'profile-10-login-after-logout');

    // A cold start stays signed out.
    await page.reload();
    await email.waitFor({ timeout: START_MS });
    await expect(email).toHaveValue('');
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a two-team player changes team from Profile', async () => {
    const context = await phoneWithNotifications(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    await signIn(page, 'demo@mavrel.dev', DEMO_PASSWORD);
    await page.getByTestId('chooseTeam.screen').waitFor();
    await centred(page, 0);
    const first = page.getByTestId('teamPicker.item.0');
    const firstName = await page.getByTestId('teamPicker.item.0.name').textContent();
    await first.tap({ trial: true });
    await first.tap();
    await page.getByTestId('home.screen').waitFor();
    // This account still has the password it was given: Home advises a change, once.
    await reads(page.getByTestId('alert.title'), en.genChangePassword);
    await reads(page.getByTestId('alert.button.0'), new RegExp(en.genCancel, 'i'));
    await page.getByTestId('alert.button.0').click();
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
    const before = (await storedSlice(page, 'selectedTeam')) as TeamRecord;
    expect(before.name).toBe(firstName);

    await openProfile(page);
    await reads(page.getByTestId('profile.name'), before.player.name);
    await drawnCompletely(page);
    await screenshot(page, 'profile-11-first-team');
    await page.getByTestId('profile.changeTeam').click();
    await page.getByTestId('chooseTeam.screen').waitFor();
    await page.getByTestId('teamPicker.item.1').waitFor();
    // The row starts at the team in use.
    await centred(page, 0);
    await drawnCompletely(page);
    await screenshot(page, 'profile-12-change-team');

    const second = page.getByTestId('teamPicker.item.1');
    const secondName = await page.getByTestId('teamPicker.item.1.name').textContent();
    expect(secondName).not.toBe(firstName);
    await tapShownPart(page, second);
    await centred(page, 1);
    await second.tap({ trial: true });
    const loading = page.waitForResponse(isDashboard);
    await second.tap();
    await page.getByTestId('chooseTeam.screen').waitFor({ state: 'detached' });
    await page.getByTestId('home.screen').waitFor();
    const after = (await storedSlice(page, 'selectedTeam')) as TeamRecord;
    expect(after.name).toBe(secondName);
    expect(after._id).not.toBe(before._id);
    expect(await storedSlice(page, 'selectedSeason')).toEqual({
      selected: { value: after.season },
    });
    // Home asks for the new team's dashboard and shows the player in it.
    const asked = pathOf((await loading).url());
    expect(
      asked.startsWith(`${DASHBOARD}${after._id}/${after.season}/${after.player._id}/`),
      `dashboard asked as ${asked}`,
    ).toBeTruthy();
    await reads(page.getByTestId('home.player.position'), after.player.abbreviation ?? '');
    await drawnCompletely(page);
    await screenshot(page, 'profile-13-home-new-team');

    // Profile refreshes the player in the new team.
    const refreshing = page.waitForRequest(
      (request) =>
        request.method() === 'GET' &&
        pathOf(request.url()) ===
          `/api/v2/teams/me/refresh/${after.player._id}/${after._id}/${after.season}`,
    );
    await openProfile(page);
    await refreshing;
    await reads(page.getByTestId('profile.name'), after.player.name);
    // No photo in this team: the packaged picture of a player, in the band and the avatar.
    expect(!after.player.photo, 'the player has no photo in this team').toBeTruthy();
    await drawnCompletely(page);
    await screenshot(page, 'profile-14-profile-new-team');
    await showsPicture(page, /\/player\.[0-9a-f]+\.png$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the band and the avatar show the player's photo in his team", async () => {
    const context = await phone(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    await signIn(page, 'bruno@mavrel.dev', DEMO_PASSWORD);
    await page.getByTestId('chooseTeam.screen').waitFor();
    await centred(page, 0);
    const first = page.getByTestId('teamPicker.item.0');
    await first.tap({ trial: true });
    await first.tap();
    await page.getByTestId('home.screen').waitFor();
    const team = (await storedSlice(page, 'selectedTeam')) as TeamRecord;
    ensure(team.player.photo, 'the player has a photo in this team');

    await openProfile(page);
    await reads(page.getByTestId('profile.name'), team.player.name);
    await drawnCompletely(page);
    await screenshot(page, 'profile-15-photo');
    // The backend writes its pictures' addresses from its root.
    await showsPicture(page, new URL(team.player.photo, app.url).href);
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface TeamRecord {
  _id: string;
  name: string;
  season: string;
  player: { _id: string; name: string; abbreviation?: string; photo?: string | null };
}

/**
 * Waits until the Profile band, blurred, and the avatar both show the picture
 * at `address` (in full); fails with what each of them shows.
 */
async function showsPicture(page: Page, address: string | RegExp) {
  const band = page.locator('[data-testid="profile.band.picture"] img');
  const avatar = page.locator('[data-testid="profile.avatar"] img');
  // The addresses as the browser loads them, whether written from the root or in full.
  const shown = async (pictures: Locator) =>
    (await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src)))
      .map(String)
      .join(' ');
  // Both at once, and whether the avatar draws its glyph, which a failure then shows.
  const both = async () => ({
    band: await shown(band),
    avatar: await shown(avatar),
    glyph: (await page.getByTestId('profile.avatar').getByTestId('avatar.glyph').count()) > 0,
  });
  const wanted = typeof address === 'string' ? address : expect.stringMatching(address);
  await expect
    .poll(both, { message: `the band and the avatar show ${String(address)}` })
    .toEqual({ band: wanted, avatar: wanted, glyph: expect.any(Boolean) });
}
