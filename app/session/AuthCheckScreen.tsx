import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../kit/alert';
import { AlertAsync } from '../kit/AlertAsync';
import { appVersion } from '../kit/metrics';
import { palette } from '../kit/palette';
import { useIsMounted } from '../kit/utils';
import { openSignedInApp } from '../navigation/linking';
import { navigationResetAction } from '../navigation/openRoute';
import { closeSignedInGate } from '../navigation/signedInGate';
import type { NavigationHandle, OuterScreenProps } from '../navigation/types';
import { trackUser } from '../net/api/session';
import { errorMessage } from '../net/reply';

import { exitApp, openStorePage } from './appExit';
import { logOutThen } from './logout';
import { startFromSaved } from './offlineStart';
import { isNewerVersion, judgeStartupReply, serverUnreachable, storedToken } from './startupCheck';
import { storeStartupPlan, takeHandedReport, takeStartupReport } from './startupReport';
import { readRangeVersion, readUserRecord } from './storage';
import { useTheme } from './ThemesContext';
import { isRegionManager, type UserRecord } from './userRecord';

type Hooks = {
  setStarting: (starting: boolean) => void;
  /** Told when a stored sign-in was found: a failure then offers to log out. */
  signedIn?: (record: UserRecord) => void;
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

/**
 * How a check ended: the app opened (or the login), the update alert stopped it, or it failed
 * and its screen offers to try again.
 */
export type CheckEnd = 'opened' | 'update' | 'failed';

/**
 * The start-up check: Login without a stored sign-in, else cache the home data and open it.
 * A report that reaches no server opens the dashboard from the stored summary, when there is one.
 */
export async function runStartupCheck(
  navigation: NavigationHandle,
  { setStarting, signedIn, next }: Hooks,
): Promise<CheckEnd> {
  const report = takeHandedReport(navigation);
  const record = report ? report.record : await readUserRecord();
  const token = storedToken(record);
  if (!record || !token) {
    setStarting(false);
    navigationResetAction(navigation, 'Login');
    return 'opened';
  }
  signedIn?.(record);
  setStarting(false);

  const outcome = await (report?.outcome ??
    takeStartupReport(token, navigation) ??
    trackUser({ token, navigation }, await readRangeVersion()));
  if (!outcome.ok && serverUnreachable(outcome.problem) && (await startFromSaved())) {
    openSignedInApp(navigation, next);
    return 'opened';
  }
  const judgement = judgeStartupReply(outcome, isRegionManager(record));
  if (!judgement.ok) {
    showAlert('Application Error', judgement.message, [{ text: 'OK' }], { cancelable: true });
    return 'failed';
  }

  // A store that refuses the range does not stop the start-up.
  const { plan } = judgement;
  const { productsStored } = await storeStartupPlan(plan, { token, navigation });

  if (plan.latestVersion !== undefined && isNewerVersion(plan.latestVersion, appVersion)) {
    // Whatever the answer, the business screens stay closed for this run.
    await askForUpdate(plan.latestVersion);
    return 'update';
  }
  openSignedInApp(navigation, next);
  await productsStored;
  return 'opened';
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

/** What a failed check leaves: a way to try again, and out of a stored sign-in. */
function CheckFailed({ onRetry, onLogOut }: { onRetry: () => void; onLogOut?: () => void }) {
  const { theme } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]}
      testID="authcheck.screen"
    >
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: theme.buttonBgclr }]}
          testID="authcheck.retry"
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
        {onLogOut ? (
          <Pressable
            accessibilityRole="button"
            onPress={onLogOut}
            style={[styles.button, styles.secondary]}
            testID="authcheck.logout"
          >
            <Text style={[styles.buttonText, { color: theme.text01 }]}>Log out</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function AuthCheckScreen({ navigation, route }: OuterScreenProps<'Authchecker'>) {
  const [starting, setStarting] = useState(true);
  const [failed, setFailed] = useState(false);
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const isMounted = useIsMounted();
  const started = useRef(false);
  const next = route.params?.next;

  const check = useCallback(() => {
    const showStarting = (value: boolean) => {
      if (isMounted()) setStarting(value);
    };
    const signedIn = (found: UserRecord) => {
      if (isMounted()) setRecord(found);
    };
    setFailed(false);
    setStarting(true);
    runStartupCheck(navigation, { setStarting: showStarting, signedIn, next })
      .then((end) => {
        if (end === 'failed' && isMounted()) setFailed(true);
      })
      .catch((err: unknown) => {
        showStarting(false);
        if (isMounted()) setFailed(true);
        const message = errorMessage(err);
        console.error('error', message);
        showAlert('Generic Application Error', message, [{ text: 'OK' }], { cancelable: true });
      });
  }, [navigation, isMounted, next]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Until this check passes, the business screens stay shut (the browser's Back included).
    closeSignedInGate();
    check();
  }, [check]);

  if (failed) {
    return (
      <CheckFailed
        onRetry={check}
        onLogOut={
          record
            ? () =>
                void logOutThen(record, navigation, () =>
                  navigationResetAction(navigation, 'Authchecker'),
                )
            : undefined
        }
      />
    );
  }
  return <StartupBusy busy={starting} testID="authcheck.screen" />;
}

export default AuthCheckScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { alignItems: 'stretch', gap: 14, minWidth: 200 },
  button: { borderRadius: 6, paddingVertical: 12, paddingHorizontal: 28, alignItems: 'center' },
  secondary: { borderWidth: 1, borderColor: palette.mutedText },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
