/**
 * Stops the emulator that setup left on globalThis; a skipped setup left none.
 */
export default async function emulatorTeardown() {
  await globalThis.chatTestEmulator?.stop();
}
