import { config } from '../../config';

import { chatAuthPersistence } from './authPersistence';
import { chatLocalCache } from './chatCache';
import type { ChatStore } from './chatStore';
import { openFirestoreStore } from './firestoreStore';

const HOST = /^[A-Za-z0-9.\-]+:\d{1,5}$|^\[[0-9A-Fa-f:.]+\]:\d{1,5}$/;
const ASK_TIMEOUT_MS = 3000;

type EmulatorHosts = { firestore?: string; auth?: string };

const hostOf = (value: unknown) =>
  typeof value === 'string' && HOST.test(value) ? value : undefined;

/** The order server names the emulators it was started beside, so one build fits any port. */
async function askOrderServer(): Promise<EmulatorHosts> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ASK_TIMEOUT_MS);
  try {
    const reply = await fetch(`${config.orderServerUrl}/chat-store.json`, {
      signal: controller.signal,
    });
    const body = (await reply.json()) as { emulatorHost?: unknown; authEmulatorHost?: unknown };
    return { firestore: hostOf(body.emulatorHost), auth: hostOf(body.authEmulatorHost) };
  } catch (err) {
    console.warn('chat store', 'the order server did not say where the emulators are', String(err));
    return {};
  } finally {
    clearTimeout(timer);
  }
}

async function emulatorHosts(): Promise<EmulatorHosts | undefined> {
  const emulator = config.firestoreEmulator;
  if (!emulator) return undefined;
  if (emulator.host && emulator.authHost) {
    return { firestore: emulator.host, auth: emulator.authHost };
  }
  const asked = await askOrderServer();
  return { firestore: emulator.host || asked.firestore, auth: emulator.authHost || asked.auth };
}

let opening: Promise<ChatStore> | undefined;

/** The app's one chat store (this module is loaded with the chat, never with the app). */
export function openChatStore(): Promise<ChatStore> {
  opening ??= (async () => {
    const hosts = await emulatorHosts();
    if (hosts && (!hosts.firestore || !hosts.auth)) {
      throw new Error('the order server names no chat emulators');
    }
    return openFirestoreStore({
      options: config.firebase,
      emulatorHost: hosts?.firestore,
      authEmulatorHost: hosts?.auth,
      persistence: chatAuthPersistence(),
      localCache: chatLocalCache(),
    });
  })().catch((err: unknown) => {
    opening = undefined;
    throw err;
  });
  return opening;
}

/**
 * Signs out and closes the store, so the next user's chat opens a store of its own: nothing
 * the last user's chat kept in memory can show in it.
 */
export async function closeChatStore(): Promise<void> {
  const closing = opening;
  opening = undefined;
  const store = await closing?.catch(() => undefined);
  if (!store) return;
  try {
    await store.signOut();
  } finally {
    await store.close();
  }
}
