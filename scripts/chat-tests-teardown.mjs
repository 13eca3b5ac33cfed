/**
 * Stops the emulators setup left on globalThis, or none after a skip.
 */
export default async function emulatorTeardown() {
  await Promise.all((globalThis.chatTestEmulators ?? []).map((emulator) => emulator.stop()));
}
