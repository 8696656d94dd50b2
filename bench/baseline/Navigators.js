// Our navigators with nothing in them: a stack holding four bottom tabs, each
// one Text; Home also has a "+" that counts (the floor of a press).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Each pair is a route name and the testID on that screen's root view. The order sets the order of
 * the tabs, and the first entry is the tab shown at start.
 */
const TABS = [
  ['Home', 'home.screen'],
  ['UpcomingGames', 'upcomingGames.screen'],
  ['Chat', 'chat.screen'],
  ['Profile', 'profile.screen'],
];

function Home() {
  const [count, setCount] = useState(0);
  // The empty dependency list sets the mark once, after Home's first commit; presses on "+"
  // re-render without marking again.
  useEffect(() => {
    performance.mark('home.drawn');
  }, []);
  return (
    <View testID="home.screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
      <Pressable testID="baseline.plus" onPress={() => setCount((n) => n + 1)}>
        <Text>+</Text>
      </Pressable>
      <Text testID="baseline.value">{String(count)}</Text>
    </View>
  );
}

/**
 * Each call makes a new component type, so call it outside render: a fresh type on every render
 * would make React remount the screen.
 */
const screenOf = (name, testID) =>
  function Screen() {
    return (
      <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{name}</Text>
      </View>
    );
  };

/**
 * Built once at module load and keyed by the names in TABS, so Main's lookup finds a component
 * with a stable identity for each tab.
 */
const SCREENS = Object.fromEntries(
  TABS.map(([name, testID]) => [name, name === 'Home' ? Home : screenOf(name, testID)]),
);

function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {TABS.map(([name]) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ tabBarButtonTestID: `tab.${name}` }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * The baseline's index.js reads this export by name from the module that `import()` resolves to.
 */
export function Navigators() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
