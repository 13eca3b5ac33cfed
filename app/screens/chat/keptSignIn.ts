import AsyncStorage from '@react-native-async-storage/async-storage';

/** Whether Firebase keeps a sign-in under this key in the app's storage. */
export async function hasKeptSignIn(key: string): Promise<boolean> {
  return (await AsyncStorage.getItem(key)) !== null;
}
