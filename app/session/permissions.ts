import { PermissionsAndroid, Platform } from 'react-native';

const STARTUP_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
] as const;

/**
 * Asks once for the storage and camera permissions later screens need (Android only). The
 * answers are not acted upon.
 */
export function requestStartupPermissions(): void {
  if (Platform.OS !== 'android') return;
  PermissionsAndroid.requestMultiple([...STARTUP_PERMISSIONS]).then(
    (answers) => {
      if (Object.values(answers).every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED)) {
        console.log('granted');
      }
    },
    (err: unknown) => console.error('permissions', (err as Error)?.message),
  );
}
