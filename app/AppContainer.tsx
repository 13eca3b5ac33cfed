import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AlertHost } from './kit/alert';
import { NoticeLayer } from './kit/toast';
import { useIsMounted } from './kit/utils';
import { StackNavigatorScreen } from './navigation/StackNavigatorScreen';
import { getUserFromAsync } from './session/storage';
import { useTheme } from './session/ThemesContext';
import { useUser } from './session/UserContext';

/** Everything on screen: status bar, navigation tree, then the dialogs and notices above it. */
export function AppContainer() {
  const { theme, themeType } = useTheme();
  const { setUserObj } = useUser();
  const isMounted = useIsMounted();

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
      <NavigationContainer>
        <StackNavigatorScreen />
      </NavigationContainer>
      <AlertHost />
      <NoticeLayer />
    </View>
  );
}

export default AppContainer;

const styles = StyleSheet.create({ container: { flex: 1 } });
