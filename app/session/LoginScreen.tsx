import { CommonActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
} from 'react-native';

import { showAlert } from '../kit/alert';
import { AlertAsync } from '../kit/AlertAsync';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { RFPercentage, useMetrics } from '../kit/metrics';
import { palette } from '../kit/palette';
import { useIsMounted } from '../kit/utils';
import { validate_form_inputs } from '../kit/validate';
import { navigationResetAction } from '../navigation/openRoute';
import type { OuterScreenProps } from '../navigation/types';
import { errorMessage } from '../net/reply';

import { getDeviceId } from './deviceId';
import { isValidMobile, judgeLogin, signIn as sendSignIn } from './login';
import { typedMobile } from './mobileField';
import { requestStartupPermissions } from './permissions';
import { storedToken } from './startupCheck';
import { readUserRecord } from './storage';
import { useTheme } from './ThemesContext';
import { useUser } from './UserContext';

const GRADIENT = palette.loginGradient;

export function LoginScreen({ navigation }: OuterScreenProps<'Login'>) {
  const { SaveUserContext } = useUser();
  const { theme } = useTheme();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const metrics = useMetrics();
  const fieldWidth = { width: 0.95 * metrics.widthcomp };
  // After a refused sign-in the keyboard starts again at the number (the form was a spinner).
  const mobileField = useRef<TextInput>(null);

  useEffect(() => {
    requestStartupPermissions();
  }, []);

  // Back from a start-up check that stopped on an alert: the form again, not a dead spinner.
  // The browser's Back can also return here while a sign-in is stored: that user goes through
  // the start-up check to his screens instead of seeing the form.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setBusy(false);
        readUserRecord()
          .then((record) => {
            if (storedToken(record)) navigationResetAction(navigation, 'Authchecker');
          })
          .catch((err: unknown) => console.error('login', errorMessage(err)));
      }),
    [navigation],
  );

  // A second tap while the first sign-in is under way sends nothing.
  const sending = useRef(false);

  const stopBusy = () => {
    if (isMounted()) setBusy(false);
  };

  const onLogin = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await signIn();
    } finally {
      sending.current = false;
    }
  };

  const signIn = async () => {
    if (!(await validate_form_inputs([mobile, password]))) return;
    if (!isValidMobile(mobile)) {
      await AlertAsync(
        'Invalid Mobile Number',
        'Kindly enter valid mobile number',
        [{ text: 'Ok' }],
        {
          cancelable: true,
        },
      );
      return;
    }
    setBusy(true);
    try {
      const judgement = judgeLogin(
        await sendSignIn({ mobile, password, device_id: getDeviceId() }),
      );
      if (judgement.kind === 'signedIn') {
        // The store completes in order, so the start-up check reads the record just saved.
        SaveUserContext(judgement.record);
        navigation.dispatch(CommonActions.navigate('Authchecker'));
        return;
      }
      if (judgement.kind === 'invalidCredentials') {
        await AlertAsync(
          'Login Error : Invalid Credentials',
          'Kindly enter valid credentials',
          [{ text: 'OK' }],
          { cancelable: false, focusAfter: mobileField },
        );
      } else if (judgement.kind === 'failed') {
        stopBusy();
        console.error('login', judgement.message);
        showAlert('Login Error', judgement.message, [{ text: 'OK' }], {
          cancelable: true,
          focusAfter: mobileField,
        });
        return;
      } else {
        await AlertAsync('Login Error', judgement.message, [{ text: 'OK' }], {
          cancelable: true,
          focusAfter: mobileField,
        });
      }
      stopBusy();
    } catch (err) {
      const message = errorMessage(err);
      stopBusy();
      console.error('login', message);
      showAlert('Login Error', message, [{ text: 'OK' }], {
        cancelable: true,
        focusAfter: mobileField,
      });
    }
  };

  return (
    <LinearGradient colors={GRADIENT} style={styles.screen}>
      {busy ? (
        <ActivityIndicator
          size="large"
          color="red"
          style={styles.busy}
          accessibilityLabel="Signing in"
          testID="login.busy"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="login.form"
        >
          <Text style={styles.title}>ZAVI ORDER</Text>
          <FloatingLabelInput
            textColor={theme.text01}
            label="Mobile No"
            ref={mobileField}
            showlabel
            keyboardType="numeric"
            inputMode="numeric"
            // Browsers and password managers fill in the number and the password they know.
            autoComplete="tel"
            textContentType="telephoneNumber"
            value={mobile}
            onChangeText={(text) => setMobile(typedMobile(text))}
            style={[styles.input, fieldWidth]}
            testID="login.mobile"
          />
          <FloatingLabelInput
            textColor={theme.text01}
            label="Password"
            showlabel
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            value={password}
            onChangeText={setPassword}
            // Enter (the return key) in the password signs in, as a form would.
            onSubmitEditing={() => void onLogin()}
            style={[styles.input, fieldWidth]}
            testID="login.password"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void onLogin()}
            style={[
              styles.button,
              { backgroundColor: theme.buttonBgclr, width: 0.4 * metrics.width },
            ]}
            testID="login.submit"
          >
            <Text style={styles.buttonText}>LOGIN</Text>
          </Pressable>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignSelf: 'center' },
  form: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: {
    fontSize: RFPercentage(4),
    fontWeight: 'bold',
    color: palette.black,
    marginBottom: 24,
  },
  // The purple border marks the focus; the browser's own ring would cover it.
  input: { height: 48, marginVertical: 10 },
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    paddingVertical: 12,
    borderRadius: 5,
  },
  // Large bold text (19 points and up): white on the theme's grey button then reads at 3:1.
  buttonText: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: Math.max(RFPercentage(2.4), 19),
  },
});
