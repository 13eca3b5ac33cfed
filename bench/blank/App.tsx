// The baseline of the start-up bench: Expo's blank app with the navigation libraries ours uses
// (a side drawer holding a native stack), and one screen of text.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are made once, outside the components. Made during a render they would be new
 * component types each time, and React would mount the screens below them afresh.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function BlankScreen() {
  return (
    <View style={styles.screen}>
      <Text testID="blank.text">Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Blank" component={BlankScreen} />
    </Stack.Navigator>
  );
}

/**
 * The gesture root surrounds the drawer because its swipe gestures need such a root above them.
 * The drawer's own header is off, so the stack inside it shows the only one.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Home" component={HomeStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * flex: 1 on the root gives the navigators the full height of the window.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
