import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { showAlert } from '../kit/alert';
import { AlertAsync } from '../kit/AlertAsync';
import { appVersion } from '../kit/metrics';
import { useIsMounted } from '../kit/utils';
import { openSignedInApp } from '../navigation/linking';
import { navigationResetAction } from '../navigation/openRoute';
import { closeSignedInGate } from '../navigation/signedInGate';
import type { NavigationHandle, OuterScreenProps } from '../navigation/types';
import { trackUser } from '../net/api/session';
import { errorMessage } from '../net/reply';

import { exitApp, openStorePage } from './appExit';
import { isNewerVersion, judgeStartupReply, storedToken } from './startupCheck';
import { storeStartupPlan, takeHandedReport, takeStartupReport } from './startupReport';
import { readUserRecord } from './storage';
import { useTheme } from './ThemesContext';
import { isRegionManager } from './userRecord';

type Hooks = {
  setStarting: (starting: boolean) => void;
  /** The web address asked for at start, opened once the check has passed. */
  next?: string;
};

async function askForUpdate(version: string): Promise<void> {
  const answer = await AlertAsync(
    'Update Available',
    `Please update your application to version ${version}`,
    [
      { text: 'Update', onPress: () => 'yes' },
      { text: 'Exit', onPress: () => 'exit' },
    ],
    { cancelable: true, onDismiss: () => 'no' },
  );
  if (answer === 'yes') openStorePage();
  else if (answer === 'exit') exitApp();
}

/** The start-up check: Login without a stored sign-in, else cache the home data and open it. */
export async function runStartupCheck(navigation: NavigationHandle, { setStarting, next }: Hooks) {
  const report = takeHandedReport(navigation);
  const record = report ? report.record : await readUserRecord();
  const token = storedToken(record);
  if (!record || !token) {
    setStarting(false);
    navigationResetAction(navigation, 'Login');
    return;
  }
  setStarting(false);

  const outcome = await (report?.outcome ??
    takeStartupReport(token, navigation) ??
    trackUser({ token, navigation }));
  const judgement = judgeStartupReply(outcome, isRegionManager(record));
  if (!judgement.ok) {
    showAlert('Application Error', judgement.message, [{ text: 'OK' }], { cancelable: true });
    return;
  }

  // A store that refuses the range does not stop the start-up.
  const { plan } = judgement;
  const { productsStored } = await storeStartupPlan(plan);

  if (plan.latestVersion !== undefined && isNewerVersion(plan.latestVersion, appVersion)) {
    // Whatever the answer, the business screens stay closed for this run.
    await askForUpdate(plan.latestVersion);
    return;
  }
  openSignedInApp(navigation, next);
  await productsStored;
}

/** The check's face while it works: the page's colour and a turning wheel. */
export function StartupBusy({ busy = true, testID }: { busy?: boolean; testID: string }) {
  const { theme } = useTheme();
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // Nothing to hide (web, or already hidden).
    });
  }, []);
  return (
    <View style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]} testID={testID}>
      {busy ? (
        <ActivityIndicator
          size="large"
          color="red"
          accessibilityLabel="Loading"
          testID="authcheck.busy"
        />
      ) : null}
    </View>
  );
}

export function AuthCheckScreen({ navigation, route }: OuterScreenProps<'Authchecker'>) {
  const [starting, setStarting] = useState(true);
  const isMounted = useIsMounted();
  const started = useRef(false);
  const next = route.params?.next;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Until this check passes, the business screens stay shut (the browser's Back included).
    closeSignedInGate();
    const showStarting = (value: boolean) => {
      if (isMounted()) setStarting(value);
    };
    runStartupCheck(navigation, { setStarting: showStarting, next }).catch((err: unknown) => {
      // The screen stays empty behind the alert.
      showStarting(false);
      const message = errorMessage(err);
      console.error('error', message);
      showAlert('Generic Application Error', message, [{ text: 'OK' }], { cancelable: true });
    });
  }, [navigation, isMounted, next]);

  return <StartupBusy busy={starting} testID="authcheck.screen" />;
}

export default AuthCheckScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
