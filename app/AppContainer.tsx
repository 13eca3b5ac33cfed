import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { AlertHost } from './kit/alert';
import { useMetrics } from './kit/metrics';
import { ShareHost } from './kit/share';
import { loadSharedScriptWhenIdle } from './kit/sharedScript';
import { NoticeLayer } from './kit/toast';
import { useIsMounted } from './kit/utils';
import { linking, signedInOpeningState } from './navigation/linking';
import { rootNavigationReady, setRootNavigation } from './navigation/rootNavigation';
import { focusNewScreen } from './navigation/screenFocus';
import { StackNavigatorScreen } from './navigation/StackNavigatorScreen';
import type { OuterStackParamList } from './navigation/types';
import { StartupBusy } from './session/AuthCheckScreen';
import { earlyEntry, type EarlyEntry } from './session/startupReport';
import { getUserFromAsync } from './session/storage';
import { useTheme } from './session/ThemesContext';
import { useUserActions } from './session/UserContext';

// The browser tab is named by the screen's title; the product picker has no header, so no title.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    options?.title || (route?.name === 'ProductModal' ? 'Select Product' : (route?.name ?? '')),
};

const navigationRef = createNavigationContainerRef<OuterStackParamList>();
setRootNavigation(() => (navigationRef.isReady() ? navigationRef : null));

// The first screen takes the focus as every later one does; what waited for the container goes;
// once the screen is drawn, the code the other screens share comes.
const onNavigationReady = () => {
  rootNavigationReady();
  focusNewScreen(navigationRef.getRootState());
  loadSharedScriptWhenIdle();
};

/**
 * Where the navigation opens: at once at the start-up check, or, when the start-up report left
 * as the app opened, once it is in (undefined meanwhile).
 */
function useEntry(): EarlyEntry | undefined {
  const [pending] = useState(earlyEntry);
  const [entry, setEntry] = useState<EarlyEntry | undefined>(pending ? undefined : 'check');
  const isMounted = useIsMounted();
  useEffect(() => {
    void pending?.then((decided) => {
      if (isMounted()) setEntry(decided);
    });
  }, [pending, isMounted]);
  return entry;
}

/** Everything on screen: status bar, navigation tree, then the dialogs and notices above it. */
export function AppContainer() {
  const { theme, themeType } = useTheme();
  const { setUserObj } = useUserActions();
  const isMounted = useIsMounted();
  const metrics = useMetrics();
  const entry = useEntry();
  const initialState = useMemo(
    () => (entry === 'signedIn' ? signedInOpeningState() : undefined),
    [entry],
  );

  // Puts the saved sign-in into memory once; the start-up check reads the store on its own.
  useEffect(() => {
    void getUserFromAsync().then((record) => {
      if (record && typeof record === 'object' && isMounted()) setUserObj(record);
    });
  }, [setUserObj, isMounted]);

  return (
    <View style={[styles.container, { backgroundColor: theme.viewContnrBgclr }]}>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={themeType === 'dark' ? 'light-content' : 'dark-content'}
      />
      <View style={styles.window}>
        <View
          style={[
            styles.column,
            Platform.OS === 'web' && { maxWidth: metrics.width, minHeight: metrics.height },
          ]}
        >
          {entry === undefined ? (
            <StartupBusy testID="startup.waiting" />
          ) : (
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              initialState={initialState}
              onReady={onNavigationReady}
              onStateChange={focusNewScreen}
              documentTitle={DOCUMENT_TITLE}
            >
              <StackNavigatorScreen />
            </NavigationContainer>
          )}
        </View>
      </View>
      <ShareHost />
      <AlertHost />
      <NoticeLayer />
    </View>
  );
}

// On the web the app is a phone-wide column in the middle of the window. It follows the window's
// size: a window made smaller later, or zoomed in, reflows the layouts into the new width.
const styles = StyleSheet.create({
  container: { flex: 1 },
  window: Platform.select({
    web: { flex: 1, alignItems: 'center', overflow: 'auto' as 'scroll' },
    default: { flex: 1 },
  }),
  column: Platform.select({
    // Clipped: the closed side menu waits just outside the column, in view on a wide window.
    web: {
      flex: 1,
      width: '100%',
      overflow: 'hidden',
    },
    default: { flex: 1 },
  }),
});
