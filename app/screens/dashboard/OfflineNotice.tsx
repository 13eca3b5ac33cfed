/*
 * Draws an alert strip while the offline-start state is set, and keeps retrying the start-up
 * report for as long. One effect ties two triggers, the connection's return and a timer, to a
 * single recheck function. When that ends in 'check', control passes to the Authchecker route; any
 * other end leaves the screen as it is.
 */
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../kit/palette';
import type { AppNavigation } from '../../navigation/types';
import { onConnectionReturn } from '../../net/connectivity';
import { RECHECK_EVERY_MS, recheckStartup } from '../../session/offlineRecheck';
import { useOfflineStart } from '../../session/offlineStart';
import { offlineNotice } from '../../session/startupCheck';
import { useCaller } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';

/**
 * The notice of a start without a connection, at the dashboard's top. While it shows, the
 * start-up report is sent again when the connection returns and every half minute.
 */
export function OfflineNotice({
  navigation,
  testID,
}: {
  navigation: AppNavigation;
  testID: string;
}) {
  const offline = useOfflineStart();
  const caller = useCaller(navigation);
  const { userObj } = useUser();
  // Lets a recheck read the latest user record without userObj being a dependency of the effect
  // below, which would restart the timer at each change.
  const record = useRef(userObj);
  useEffect(() => {
    record.current = userObj;
  }, [userObj]);

  // Reduced to a boolean so that a new offline object alone does not restart the effect.
  const isOffline = offline !== undefined;
  useEffect(() => {
    if (!isOffline) return;
    // Shared by both triggers: a call made while a recheck is under way is dropped, not queued.
    let busy = false;
    const recheck = () => {
      if (busy) return;
      busy = true;
      void recheckStartup(caller(), record.current)
        .then((end) => {
          if (end === 'check') navigation.dispatch(CommonActions.navigate('Authchecker'));
        })
        .finally(() => {
          // Runs after a rejection too; otherwise one failed recheck would block the later ones.
          busy = false;
        });
    };
    const offReturn = onConnectionReturn(recheck);
    const timer = setInterval(recheck, RECHECK_EVERY_MS);
    return () => {
      offReturn();
      clearInterval(timer);
    };
  }, [isOffline, caller, navigation]);

  if (!offline) return null;
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <Text style={styles.text} testID={`${testID}.text`}>
        {offlineNotice(offline.savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: palette.black,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { color: palette.white, fontSize: 14 },
});
