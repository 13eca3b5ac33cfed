import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The phone's unique id on Android; every other platform signs in as "ios". */
export function getDeviceId(): string {
  return Platform.OS === 'android' ? Application.getAndroidId() : 'ios';
}
