// Jest global setup of the chat tests: a Firestore emulator and an Auth emulator of their own, on
// free ports. Without the Firestore emulator the tests are skipped with the install hint; CI must
// run them, and fails when either emulator cannot start.
import { startAuthOnFreePort } from './auth-emulator.mjs';
import { findEmulator, startOnFreePort } from './firestore-emulator.mjs';

export default async function emulatorSetup() {
  const found = findEmulator();
  if (!found.jar) {
    const message = `Chat store tests skipped.\n${found.reason}`;
    if (process.env.CI) throw new Error(`${message}\nCI runs them: install the emulator.`);
    process.env.CHAT_STORE_TESTS_SKIPPED = found.reason;
    console.warn(`\n${message}\n`);
    return;
  }
  const [firestore, auth] = await Promise.allSettled([
    startOnFreePort({ jar: found.jar }),
    startAuthOnFreePort(),
  ]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    if (firestore.status === 'fulfilled') await firestore.value.stop();
    if (auth.status === 'fulfilled') await auth.value.stop();
    const failed = [firestore, auth].find((result) => result.status === 'rejected');
    throw failed.reason;
  }
  globalThis.chatTestEmulators = [firestore.value, auth.value];
  // Workers inherit them; the SDKs (the server's included) and the tests read them.
  process.env.FIRESTORE_EMULATOR_HOST = firestore.value.host;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.value.host;
  if (process.env.CHAT_EMULATOR_TIMES) {
    console.log(
      `\nemulators started: Firestore ${firestore.value.startMs} ms, Auth ${auth.value.startMs} ms`,
    );
  }
}
