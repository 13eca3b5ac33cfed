import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** On phones the Firebase sign-in is kept in the app's storage between launches. */
export function chatAuthPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
