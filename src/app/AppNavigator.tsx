import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScreenServices } from '../api/screenServices';
import {
  STACK_ROUTES,
  TAB_ROUTES,
  type RootStackParamList,
  type StackRouteName,
  type StackScreenProps,
  type TabParamList,
  type TabRouteName,
  type TabScreenProps,
} from '../state/routes';
import { ChooseTeamScreen } from '../screens/account/ChooseTeamScreen';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ChatListScreen } from '../screens/chat/ChatListScreen';
import { ChatWindowScreen } from '../screens/chat/ChatWindowScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { RPEFeedbackScreen } from '../screens/feedback/RPEFeedbackScreen';
import { WellnessFeedbackScreen } from '../screens/feedback/WellnessFeedbackScreen';
import { UpcomingGamesScreen } from '../screens/games/UpcomingGamesScreen';
import { LanguageScreen } from '../screens/profile/LanguageScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { TermsAndConditionsScreen } from '../screens/profile/TermsAndConditionsScreen';
import { TabBar } from './TabBar';
import { TabIcon, type TabIconProps } from './TabIcon';
import type { GlyphName } from '../theme/AppIcon';
import { Theme } from '../theme/Theme';
import { widthFraction } from '../theme/sizing';
import { ErrorBoundary } from './ErrorBoundary';

// Made before the navigator exists (the store starts with it); here too for its users.
export { initialNavigationState } from './initialNavigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

interface Serviced {
  screenServices: ScreenServices;
}

/** The screen of each stack route but the tab route, given its route's props. */
const STACK_SCREENS: {
  [Route in Exclude<StackRouteName, 'Home'>]: ComponentType<StackScreenProps<Route> & Serviced>;
} = {
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  ChatWindow: ChatWindowScreen,
  RPEFeedback: RPEFeedbackScreen,
  WellnessFeedback: WellnessFeedbackScreen,
  Language: LanguageScreen,
  ChooseTeam: ChooseTeamScreen,
  TermsAndConditions: TermsAndConditionsScreen,
};

/** Each tab's screen, given its tab's props, and its icon. */
const TAB_SCREENS: {
  [Tab in TabRouteName]: {
    Screen: ComponentType<TabScreenProps<Tab> & Serviced>;
    type: TabIconProps['type'];
    icon: GlyphName;
  };
} = {
  Home: { Screen: HomeScreen, type: 'feedback', icon: 'shirt' },
  UpcomingGames: { Screen: UpcomingGamesScreen, type: 'callup', icon: 'soccer-ball' },
  Chat: { Screen: ChatListScreen, type: 'chat', icon: 'comment-black-oval-bubble-shape-1' },
  Profile: { Screen: ProfileScreen, type: 'profile', icon: 'user-3' },
};

const tabOptions = {
  headerShown: false,
  lazy: true,
  tabBarShowLabel: false,
  tabBarActiveTintColor: Theme.colors.tabActive,
  tabBarIconStyle: { height: widthFraction(0.0675), width: widthFraction(0.09) },
  tabBarIndicatorStyle: { backgroundColor: 'transparent' },
  tabBarStyle: { backgroundColor: Theme.colors.tabBar, borderTopWidth: 0 },
  animation: 'none',
  transitionSpec: { animation: 'timing', config: { duration: 1 } },
} as const;

/**
 * A tab's screen, drawn only while its tab is the current one. The tab
 * navigator keeps every visited tab mounted, laid over one another; on phones
 * react-native-screens detaches the inactive ones, but on the web they stay
 * drawn (transparent over the backdrop) and only aria-hidden. Hidden here
 * on every platform: not drawn, not reachable by touch, by the keyboard or
 * by a screen reader, and still mounted, so a tab keeps its state. Phones
 * take `display: 'none'`. The web takes `content-visibility: hidden`, which
 * hides the same way but lets the browser keep the hidden tab's styles and
 * layout: coming back to a tab then costs no style and layout work of its
 * whole page (`display: 'none'` throws them away, and every switch had to
 * work them out again for the tab entered). The
 * tab navigator's own index decides, before the switch is painted; not
 * the screen's focus, which a stack screen opened over the tabs takes away
 * too (that would blank the tab beneath a phone's push animation).
 */
function TabScene({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  // Selected as a flag: a switch redraws the two scenes it changes, not all four.
  const current = useNavigationState((state) => state.routes[state.index]?.key === key);
  return <View style={[styles.scene, !current && styles.inactive]}>{children}</View>;
}

/** One tab of the tab route: its screen with the tab's props and the services, and its icon. */
function tabScreen<Tab extends TabRouteName>(name: Tab, screenServices: ScreenServices) {
  const { Screen, type, icon } = TAB_SCREENS[name];
  return (
    <Tab.Screen
      key={name}
      name={name}
      options={{
        tabBarButtonTestID: `tab.${name}`,
        tabBarIcon: ({ color }) => (
          <TabIcon screenServices={screenServices} tintColor={color} type={type} icon={icon} />
        ),
      }}
    >
      {(props) => (
        <TabScene>
          <ErrorBoundary>
            <Screen {...props} screenServices={screenServices} />
          </ErrorBoundary>
        </TabScene>
      )}
    </Tab.Screen>
  );
}

/** The four tabs of the stack's `Home` route, with their bar. */
export function HomeTabs({ screenServices }: Serviced) {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenOptions={tabOptions}
      tabBar={(props) => <TabBar {...props} screenServices={screenServices} />}
    >
      {TAB_ROUTES.map((name) => tabScreen(name, screenServices))}
    </Tab.Navigator>
  );
}

/** One stack route: its screen with the route's props and the services. */
function stackScreen<Route extends Exclude<StackRouteName, 'Home'>>(
  name: Route,
  screenServices: ScreenServices,
) {
  const Screen: ComponentType<StackScreenProps<Route> & Serviced> = STACK_SCREENS[name];
  return (
    <Stack.Screen key={name} name={name}>
      {(props) => (
        <ErrorBoundary>
          <Screen {...props} screenServices={screenServices} />
        </ErrorBoundary>
      )}
    </Stack.Screen>
  );
}

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: Theme.colors.tabBar },
};

interface AppNavigatorProps {
  navigationRef: AppNavigationRef;
  screenServices: ScreenServices;
  /** Reported after every change of the navigator's state (not for the initial one). */
  onStateChange: (state: NavigationState) => void;
}

/** The route map: one stack, whose `Home` route holds the four tabs. */
export function AppNavigator({ navigationRef, screenServices, onStateChange }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // PageFacts titles the web page, in the player's language.
      documentTitle={{ enabled: false }}
      onStateChange={(state) => {
        if (state) onStateChange(state);
      }}
    >
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          contentStyle: { backgroundColor: 'transparent' },
        }}
      >
        {STACK_ROUTES.filter((name) => name !== 'Home').map((name) =>
          stackScreen(name as Exclude<StackRouteName, 'Home'>, screenServices),
        )}
        <Stack.Screen name="Home">
          {() => <HomeTabs screenServices={screenServices} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  inactive: Platform.select<ViewStyle>({
    // Not in React Native's style types; react-native-web writes it as it stands.
    web: { contentVisibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
});
