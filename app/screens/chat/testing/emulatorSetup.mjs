// Jest global setup of the chat tests: a Firestore emulator of their own on a free port.
// Without one the tests are skipped with the install hint; CI must run them.
import { findEmulator, startOnFreePort } from '../../../../scripts/firestore-emulator.mjs';

export default async function emulatorSetup() {
  const found = findEmulator();
  if (!found.jar) {
    const message = `Chat store tests skipped.\n${found.reason}`;
    if (process.env.CI) throw new Error(`${message}\nCI runs them: install the emulator.`);
    process.env.CHAT_STORE_TESTS_SKIPPED = found.reason;
    console.warn(`\n${message}\n`);
    return;
  }
  const emulator = await startOnFreePort({ jar: found.jar });
  globalThis.chatTestEmulator = emulator;
  // Workers inherit it; the server SDK and the tests read it.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
}
