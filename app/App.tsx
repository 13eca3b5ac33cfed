import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainer } from './AppContainer';
import { GestureRoot } from './kit/GestureRoot';
import { safeAreaAtStart } from './kit/safeAreaStart';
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
  const [safeArea] = useState(safeAreaAtStart);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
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
