import { config } from '../../config';

import type { ChatStore } from './chatStore';

/** Where `npm start` runs the emulator. */
const DEFAULT_EMULATOR_HOST = '127.0.0.1:8086';
const HOST = /^[A-Za-z0-9.\-]+:\d{1,5}$|^\[[0-9A-Fa-f:.]+\]:\d{1,5}$/;
const ASK_TIMEOUT_MS = 3000;

/** The order server names the emulator it was started beside, so one build fits any port. */
async function askOrderServer(): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ASK_TIMEOUT_MS);
  try {
    const reply = await fetch(`${config.orderServerUrl}/chat-store.json`, {
      signal: controller.signal,
    });
    const body = (await reply.json()) as { emulatorHost?: unknown };
    return typeof body.emulatorHost === 'string' && HOST.test(body.emulatorHost)
      ? body.emulatorHost
      : undefined;
  } catch (err) {
    console.warn('chat store', 'the order server did not say where the emulator is', String(err));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

async function emulatorHost(): Promise<string | undefined> {
  const emulator = config.firestoreEmulator;
  if (!emulator) return undefined;
  return emulator.host || (await askOrderServer()) || DEFAULT_EMULATOR_HOST;
}

let opening: Promise<ChatStore> | undefined;

/** The app's one chat store; Firebase is loaded with the first chat, not with the app. */
export function openChatStore(): Promise<ChatStore> {
  opening ??= (async () => {
    const [host, { openFirestoreStore }] = await Promise.all([
      emulatorHost(),
      import('./firestoreStore'),
    ]);
    return openFirestoreStore({ options: config.firebase, emulatorHost: host });
  })().catch((err: unknown) => {
    opening = undefined;
    throw err;
  });
  return opening;
}
