import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainer } from './AppContainer';
import { GestureRoot } from './kit/GestureRoot';
import { signOutOfChat } from './screens/chat/chatSignOut';
import { onSignOut } from './session/signOutListeners';
import { ThemesProvider } from './session/ThemesContext';
import { UserProvider } from './session/UserContext';

// The launch picture stays until the start-up check has decided where to go.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to keep (web).
});

// A key wipe ends the chat's Firebase sign-in too, kept between launches.
onSignOut(signOutOfChat);

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ThemesProvider>
          <UserProvider>
            <AppContainer />
          </UserProvider>
        </ThemesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
