// Helpers of the tests that run against the Firestore and Auth emulators of the Jest global setup.

/** "host:port" of the test emulator, or undefined when none runs (the tests are skipped). */
export const emulatorHost: string | undefined = process.env.CHAT_STORE_TESTS_SKIPPED
  ? undefined
  : process.env.FIRESTORE_EMULATOR_HOST;

/** "host:port" of the test Auth emulator. */
export const authEmulatorHost: string | undefined = process.env.CHAT_STORE_TESTS_SKIPPED
  ? undefined
  : process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** `describe`, or `describe.skip` when no emulator runs. */
export const describeWithEmulator = emulatorHost ? describe : describe.skip;

/** Removes every document of one project (the rules do not apply to this call). */
export async function wipeProject(projectId: string): Promise<void> {
  // The emulator now and then answers 500 while another suite's writes are in flight.
  let status = 0;
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const reply = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (reply.ok) return;
    status = reply.status;
    await new Promise((resolve) => setTimeout(resolve, 100 * (attempt + 1)));
  }
  throw new Error(`wiping ${projectId} failed: ${status}`);
}

/** Reads documents past the rules, as the project's owner. */
export async function ownerGet(projectId: string, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(
    `http://${emulatorHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return (await reply.json()) as Record<string, unknown>;
}
