// The least app with the same navigation libraries as Lagora: the start-up and bundle floor.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Home() {
  // Must stay equal to FLOOR_TEXT in bench/figures/startup.mjs: the probes wait for that text in
  // the page, and with any other wording they would run into their timeout.
  return <Text>Floor text.</Text>;
}

function TabShell() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
    </Tabs.Navigator>
  );
}

function Floor() {
  // The tabs sit inside a stack screen whose header is hidden, so the tab navigator's own header
  // is the one shown.
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={TabShell} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
