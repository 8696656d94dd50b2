// Hostile values from outside (the backend's answers, the chat, the build's
// settings), each through the code that really builds or guards what the
// app does with it, and through the screen where that is cheap. One table:
// the value, where it arrives, and what the app does with it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { pushFake } from './fakePush';
import { renderWithApp, settle } from './renderWithApp';
import { endpoints } from '../src/api/endpoints';
import { Avatar, pictureSource } from '../src/components/Avatar';
import { createWebLinks, links } from '../src/platform/links.web';
import { setBackendOrigin, webAddress } from '../src/platform/linkRules';
import { startsLoading } from '../src/platform/pageView';
import type { MessageTextProps } from '../src/platform/chatView';
import { TeamLogo } from '../src/screens/account/TeamLogo';
import { openAddress, renderMessageText } from '../src/screens/chat/messageRenderers';
import { toViewMessage, type ViewMessage } from '../src/screens/chat/chatWindowRules';
import {
  builtInAddresses,
  DEFAULT_SUPPORT_ADDRESS,
  mailAddressOr,
  mailLink,
} from '../src/screens/profile/mailLink';
import { ProfileScreen } from '../src/screens/profile/ProfileScreen';
import { TermsAndConditionsScreen } from '../src/screens/profile/TermsAndConditionsScreen';
import { Strings } from '../src/i18n/Strings';
import { actions } from '../src/state/actions';
import type { StoreSettings } from '../src/state/records';
import { Image } from '../src/platform/image';
import { GLYPH } from './glyphQuery';

// Jest hoists these mocks above the imports, so the factories fetch their fakes with
// `requireActual` rather than through an imported name, which would not be initialised yet.
jest.mock('../src/platform/alert', () => jest.requireActual('./fakeAlert'));
jest.mock('../src/platform/pushPort', () => jest.requireActual('./fakePush'));
// Both calls report success, so when nothing is opened the refusal comes from the app's own code
// and not from the platform.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
}));

const openURL = Linking.openURL as jest.Mock;

const BASE = 'https://api.club.pt/api/v2';

// The origin is kept by the linkRules module, so setting it once serves every test here. Without
// it, the relative address in the last test would have nothing to resolve against.
beforeAll(() => setBackendOrigin(BASE));
let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  pushFake.reset();
  openURL.mockClear();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

// ---------------------------------------------------------------------------
// Path parameters: every address builder, each of its parameters the value.

type Builder = (...parameters: string[]) => string;
/**
 * The cast treats each endpoint as a function of strings, so one loop can fill every parameter of
 * every builder with the same value.
 */
const builders = Object.entries(endpoints(BASE)) as [string, Builder][];

/**
 * The address as a browser (or Android's HTTP client) requests it: the
 * WHATWG parser resolves dot segments, "%2E%2E" among them.
 */
const requested = (address: string) => new URL(address);

/** Every builder with parameters keeps its route whatever each parameter holds. */
function staysInItsRoute(value: string) {
  // Builds each address twice, with the harmless 'id' and with the value under test, and compares
  // the two after parsing. Builders without parameters have nothing to vary and are skipped.
  for (const [name, build] of builders) {
    if (build.length === 0) continue;
    const plain = requested(build(...Array<string>(build.length).fill('id')));
    const hostile = requested(build(...Array<string>(build.length).fill(value)));
    const plainSegments = plain.pathname.split('/');
    const hostileSegments = hostile.pathname.split('/');
    // The count shows whether the value changed the depth of the path. The rating route with 'id'
    // splits into 6 parts, the leading empty one included; an unencoded '/' would make 7 and a
    // resolved '..' only 5. The name is in both objects so that a failure tells which builder
    // broke.
    expect({ name, segments: hostileSegments.length }).toEqual({
      name,
      segments: plainSegments.length,
    });
    // Fixed segments must match in place. Where the plain address holds 'id' there is a parameter,
    // and there the other address must differ, which proves the value was really put in. A route
    // with a fixed segment named 'id' would be mistaken for a parameter.
    plainSegments.forEach((segment, index) => {
      if (segment !== 'id')
        expect({ name, segment: hostileSegments[index] }).toEqual({ name, segment });
      else
        expect({ name, parameter: hostileSegments[index] }).not.toEqual({ name, parameter: 'id' });
    });
    // Expects no query and no fragment at all, so a builder with parameters that adds a query
    // string of its own would fail here.
    expect({ name, search: hostile.search, hash: hostile.hash }).toEqual({
      name,
      search: '',
      hash: '',
    });
  }
}

const e = endpoints(BASE);
const pathOf = (address: string) => requested(address).pathname;

// ---------------------------------------------------------------------------
// Addresses that are no web page.

const SCHEMES = {
  'javascript:': 'javascript:alert(document.cookie)',
  'data:': 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:': 'file:///data/data/com.mavrel/shared_prefs/token.xml',
};

/**
 * The given fields are spread last and may override the defaults. The cases leave `_id` alone,
 * because the test IDs they look up contain 'm1'.
 */
const message = (fields: object): ViewMessage =>
  toViewMessage({ _id: 'm1', createdAt: '2026-12-22T10:00:00Z', user: { _id: 'u2' }, ...fields });

function renderMessage(fields: object) {
  const props = { currentMessage: message(fields), position: 'left' };
  return render(renderMessageText(props as unknown as MessageTextProps<ViewMessage>));
}

/**
 * Lets pending promises and the state updates they cause finish. A "not called" check made without
 * it could pass merely because the opening had not happened yet.
 */
async function flush() {
  await act(async () => {});
}

/**
 * A field passed as undefined still overrides its default, since spreading copies the key. The
 * build-address case uses this to leave the settings record without a support address.
 */
const settingsWith = (fields: Partial<StoreSettings>): StoreSettings => ({
  store: 'https://play.google.com/store/apps/details?id=com.mavrel',
  supportEmail: 'help@club.pt',
  termsAndConditions: 'https://club.pt/terms.html',
  ...fields,
});

/**
 * Shows the profile screen as 'Home' with a token and the settings already in the store.
 * `supportEmail` stands for the build's own address and is set on the services once
 * `renderWithApp` has created them, before the screen settles.
 */
async function renderProfile(settings: StoreSettings, supportEmail = '') {
  const app = renderWithApp({
    screens: { Home: ProfileScreen },
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setSettings(settings));
    },
  });
  app.screenServices.mailSettings.supportEmail = supportEmail;
  await settle();
  return app;
}

async function pressRow(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * `value`, `where` and `does` make up the test's title; `check` receives the value and carries the
 * assertions, so one place can be checked with several values.
 */
interface HostileCase {
  value: string;
  where: string;
  does: string;
  check: (value: string) => void | Promise<void>;
}

/** One row per place an outside address arrives, for each of the three schemes. */
const addressPlaces: Omit<HostileCase, 'value'>[] = [
  {
    where: 'a link in a chat message text',
    does: 'not opened (openAddress refuses it)',
    check: async (value) => {
      // `openAddress` is called directly, and flushed before the check in case it opens the
      // address only after an asynchronous step.
      openAddress(value);
      await flush();
      expect(openURL).not.toHaveBeenCalled();
    },
  },
  {
    where: 'a chat message picture',
    does: 'no picture drawn; pressing it opens nothing',
    check: async (value) => {
      renderMessage({ type: 'image', text: value });
      // Only the picture is missing: the pressable element around it must still exist, or the
      // press below would throw instead of showing that nothing opens.
      expect(screen.queryByTestId('chatWindow.image.m1.picture')).toBeNull();
      fireEvent.press(screen.getByTestId('chatWindow.image.m1'));
      await flush();
      expect(openURL).not.toHaveBeenCalled();
    },
  },
  {
    where: 'a chat message file',
    does: 'its name shown; pressing it opens nothing',
    check: async (value) => {
      renderMessage({ type: 'file', text: value, fileName: 'plan.pdf' });
      fireEvent.press(screen.getByTestId('chatWindow.file.m1'));
      await flush();
      expect(openURL).not.toHaveBeenCalled();
    },
  },
  {
    where: "a chat sender's picture",
    does: 'not loaded: the grey circle',
    check: (value) => {
      expect(
        toViewMessage({ _id: 'm1', user: { _id: 'u2', avatar: value } }).user.avatar,
      ).toBeUndefined();
    },
  },
  {
    where: "a conversation's picture (chat list, window background)",
    does: 'not loaded: the glyph',
    check: (value) => {
      // The list hands the address to Avatar; the window reads it with webAddress.
      expect(pictureSource(value)).toBeNull();
      expect(webAddress(value)).toBeUndefined();
    },
  },
  {
    where: "an avatar (the player's photo, a game's opponent crest)",
    does: 'not loaded: the glyph',
    check: (value) => {
      // An address can arrive as a bare string or as an object with a `uri`, and both forms must
      // be refused.
      expect(pictureSource(value)).toBeNull();
      expect(pictureSource({ uri: value })).toBeNull();
      render(<Avatar size={40} team profileImage={{ uri: value }} />);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      // The absence of an image is not enough: the glyph has to be drawn in its place. It is
      // hidden from screen readers, hence the GLYPH option.
      expect(screen.getByTestId('avatar.glyph', GLYPH)).toBeTruthy();
    },
  },
  {
    where: "a team's crest in the team picker",
    does: 'not loaded: the club glyph',
    check: (value) => {
      render(<TeamLogo source={value} width={100} border={8} iconName="generic_club" />);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      expect(screen.getByTestId('teamLogo.glyph', GLYPH)).toBeTruthy();
    },
  },
  {
    where: "a team's crest in the Home header, a player's photo in Profile",
    does: 'not loaded (webAddress gives none)',
    check: (value) => {
      expect(webAddress(value)).toBeUndefined();
      // URL parsers strip leading spaces, so a rule that looked only at the first characters could
      // miss the scheme here and let the address through.
      expect(webAddress(` ${value}`)).toBeUndefined();
    },
  },
  {
    where: 'the terms page of the settings record',
    does: 'the row does nothing; the terms screen loads no page',
    check: async (value) => {
      expect(webAddress(value)).toBeUndefined();
      // Two routes to the page are checked: pressing the row must leave the stack at 'Home', and
      // the terms screen opened directly with this address must still load nothing.
      const app = await renderProfile(settingsWith({ termsAndConditions: value }));
      await pressRow('profile.terms');
      expect(app.stackNames()).toEqual(['Home']);
      // Unmounted before the second render, so that the query for the page looks at the terms
      // screen alone.
      app.view.unmount();
      renderWithApp({
        screens: { TermsAndConditions: TermsAndConditionsScreen },
        stack: [{ name: 'Home' }, { name: 'TermsAndConditions', params: { uri: value } }],
      });
      await settle();
      expect(screen.queryByTestId('terms.page')).toBeNull();
    },
  },
  {
    where: 'the store link of the settings record',
    does: '"Rate App" opens nothing',
    check: async (value) => {
      expect(webAddress(value)).toBeUndefined();
      await renderProfile(settingsWith({ store: value }));
      await pressRow('profile.rateApp');
      expect(openURL).not.toHaveBeenCalled();
    },
  },
  {
    where: 'a link the terms page leads to',
    does: 'the page view does not follow it',
    check: async (value) => {
      // False tells the page view not to load the address. The flush and the check after it make
      // sure it was not handed to the system instead.
      expect(startsLoading({ url: value })).toBe(false);
      await flush();
      expect(openURL).not.toHaveBeenCalled();
    },
  },
  {
    where: 'the links port itself (phones and web)',
    does: 'refused: nothing is opened',
    check: async (value) => {
      expect(await links.open(value)).toBe(false);
      expect(await links.canOpen(value)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      // The web version gets a browser double with its two ways out, a new tab and a handover, and
      // neither may be used.
      const browser = { openTab: jest.fn(), handOver: jest.fn() };
      expect(await createWebLinks(() => browser).open(value)).toBe(false);
      expect(browser.openTab).not.toHaveBeenCalled();
      expect(browser.handOver).not.toHaveBeenCalled();
    },
  },
];

/**
 * Built with the app's own `mailLink`, so the cases below test which address is used and not how a
 * mail link is written.
 */
const SUPPORT_LINK = mailLink(DEFAULT_SUPPORT_ADDRESS, 'Support - Mavrel Vorizod');

/**
 * Five path values, the 3 schemes crossed with the 12 address places, and three support addresses:
 * 5 + 36 + 3 = 44 cases.
 */
const HOSTILE_CASES: HostileCase[] = [
  {
    value: '..',
    where: 'a path parameter (uriUserInfo and every builder)',
    does: 'sent as "%252E%252E": one segment of its own route, naming no record',
    check: (value) => {
      // Encoding once would not do, because the parser reads '%2E%2E' as '..' and drops a segment.
      // With the '%' encoded as well, '%252E%252E' is an ordinary segment.
      expect(pathOf(e.uriUserInfo(value, value, 'x'))).toBe(
        '/api/v2/teams/me/refresh/%252E%252E/%252E%252E/x',
      );
      staysInItsRoute(value);
    },
  },
  {
    value: '.',
    where: 'a path parameter (every builder)',
    does: 'sent as "%252E": one segment of its own route',
    check: (value) => {
      expect(pathOf(e.uriPostRPE(value))).toBe('/api/v2/trainings/register-rpe-score/%252E');
      staysInItsRoute(value);
    },
  },
  {
    value: '/',
    where: 'a path parameter (every builder)',
    does: 'sent as "%2F": one segment',
    check: (value) => {
      // A single encoding is enough here: the parser leaves '%2F' as it stands and does not split
      // the path on it.
      expect(pathOf(e.uriChatMessages(value))).toBe('/api/v2/chats/chat-messages-app/player/%2F');
      staysInItsRoute(value);
    },
  },
  {
    value: '?',
    where: 'a path parameter (every builder)',
    does: 'sent as "%3F": no query string',
    check: (value) => {
      expect(pathOf(e.uriPostWellness(value))).toBe('/api/v2/trainings/register-wellness/%3F');
      staysInItsRoute(value);
    },
  },
  {
    value: '#',
    where: 'a path parameter (every builder)',
    does: 'sent as "%23": no fragment, nothing cut off',
    check: (value) => {
      // Unencoded, everything from the '#' on would be a fragment, which is not sent, and the
      // route would lose its parameter.
      expect(pathOf(e.uriGetStoreUrls(value))).toBe('/api/v2/users/store-urls/%23');
      staysInItsRoute(value);
    },
  },
  ...Object.values(SCHEMES).flatMap((value) => addressPlaces.map((place) => ({ value, ...place }))),
  {
    value: 'help@club.pt?cc=rival@evil.example',
    where: 'the support address of the settings record',
    does: 'not used: "Customer Support" mails the built-in address alone',
    check: async (value) => {
      expect(mailAddressOr(value, DEFAULT_SUPPORT_ADDRESS)).toBe(DEFAULT_SUPPORT_ADDRESS);
      await renderProfile(settingsWith({ supportEmail: value }));
      await pressRow('profile.support');
      // Comparing the whole list of calls demands exactly one mail with exactly this link, so an
      // added recipient or a second opening fails.
      expect(openURL.mock.calls).toEqual([[SUPPORT_LINK]]);
    },
  },
  {
    value: 'a?cc=rival%40evil.example@club.pt',
    where: 'the support address of the settings record (a "?" in the local part)',
    does: 'not used: the built-in address',
    check: (value) => {
      // The part after the last '@' looks like a sound domain, so a check of the domain alone
      // would accept this value.
      expect(mailAddressOr(value, DEFAULT_SUPPORT_ADDRESS)).toBe(DEFAULT_SUPPORT_ADDRESS);
    },
  },
  {
    value: 'help@club.pt?cc=rival@evil.example',
    where: 'the support address the build sets (EXPO_PUBLIC_SUPPORT_EMAIL)',
    does: 'not used: the default support address',
    check: async (value) => {
      expect(builtInAddresses({ supportEmail: value, developersEmail: '' }).support).toBe(
        DEFAULT_SUPPORT_ADDRESS,
      );
      // The settings record holds no support address here, so the screen has to turn to the
      // build's address, which must be refused in favour of the default.
      await renderProfile(settingsWith({ supportEmail: undefined }), value);
      await pressRow('profile.support');
      expect(openURL.mock.calls).toEqual([[SUPPORT_LINK]]);
    },
  },
];

describe('hostile values', () => {
  // The first three columns fill the title's placeholders and the fourth carries the whole row,
  // whose `check` the test awaits whether or not it is asynchronous.
  test.each(HOSTILE_CASES.map((row) => [row.value, row.where, row.does, row] as const))(
    '%j in %s: %s',
    async (_value, _where, _does, row) => {
      await row.check(row.value);
    },
  );

  // Without this test, guards that refused every value would satisfy the whole table.
  test('a sound value passes each guard, so the refusals above are no blanket ones', async () => {
    expect(pathOf(e.uriUserInfo('p1', 't1', 's1'))).toBe('/api/v2/teams/me/refresh/p1/t1/s1');
    expect(webAddress('https://img.club.pt/crest.png')).toBe('https://img.club.pt/crest.png');
    // A relative address is resolved against the backend's origin, and the '/api/v2' of the base
    // is not kept.
    expect(webAddress('/media/terms.html')).toBe('https://api.club.pt/media/terms.html');
    expect(mailAddressOr('help@club.pt', DEFAULT_SUPPORT_ADDRESS)).toBe('help@club.pt');
    openAddress('https://club.pt/plan.pdf');
    await flush();
    expect(openURL).toHaveBeenCalledWith('https://club.pt/plan.pdf');
    render(<TeamLogo source="https://img.club.pt/crest.png" width={100} border={8} />);
    // The counterpart of the zero images expected in the crest case: the same component does draw
    // a picture for a web address.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });
});
