import { deleteApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Persistence,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type FirestoreSettings as StoreSettings,
  getDoc,
  getDocFromServer,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import { messageRecord, recentMessageRecord } from './chat';
import type { ChatStore } from './chatStore';

export type FirestoreSettings = {
  options: FirebaseOptions;
  /** "host:port" of the Firestore emulator, or undefined for the real project. */
  emulatorHost?: string;
  /** "host:port" of the Auth emulator, or undefined for the real project. */
  authEmulatorHost?: string;
  /** Where the Firebase sign-in is kept between launches; in memory when not given. */
  persistence?: Persistence;
  /** Tests open several stores side by side. */
  appName?: string;
  /** Where the store keeps its documents and unsent writes; in memory when not given. */
  localCache?: StoreSettings['localCache'];
};

function splitHost(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at).replace(/^\[|\]$/g, ''), Number(host.slice(at + 1))];
}

function isRefusal(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'permission-denied';
}

/** The chat store on Cloud Firestore with Firebase sign-in (the same SDK on phones and the web). */
export function openFirestoreStore(settings: FirestoreSettings): ChatStore {
  const app = initializeApp(settings.options, settings.appName);
  const auth = initializeAuth(app, { persistence: settings.persistence ?? inMemoryPersistence });
  if (settings.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  const db = initializeFirestore(
    app,
    settings.localCache ? { localCache: settings.localCache } : {},
  );
  if (settings.emulatorHost) {
    const [host, port] = splitHost(settings.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const group = (id: string) => doc(db, 'group', id);
  const messages = (id: string) => collection(db, 'message', id, 'messages');

  return {
    async signIn(uid, token) {
      await auth.authStateReady();
      if (auth.currentUser?.uid === uid) return;
      // Another user's kept sign-in ends first; a refused new one leaves nobody signed in.
      if (auth.currentUser) await signOut(auth);
      await signInWithCustomToken(auth, await token());
    },
    signOut: () => signOut(auth),
    async readGroup(groupId) {
      try {
        const snapshot = await getDoc(group(groupId));
        return snapshot.exists() ? snapshot.data() : null;
      } catch (err) {
        // Another user's group: as good as none for this user.
        if (isRefusal(err)) return null;
        throw err;
      }
    },
    async findGroupsOf(userId) {
      const found = await getDocs(query(collection(db, 'group'), where('user_id', '==', userId)));
      return found.docs.map((item) => item.id);
    },
    createGroup(groupId, record) {
      return runTransaction(db, async (tx) => {
        if ((await tx.get(group(groupId))).exists()) return 'existing' as const;
        tx.set(group(groupId), record);
        tx.set(doc(db, 'message', groupId), {});
        return 'created' as const;
      });
    },
    async setRecentMessage(groupId, recent) {
      await updateDoc(group(groupId), { recentMessage: recent });
    },
    newMessageId: (groupId) => doc(messages(groupId)).id,
    async send(groupId, user, text, messageId) {
      const batch = writeBatch(db);
      const message = messageId ? doc(messages(groupId), messageId) : doc(messages(groupId));
      batch.set(message, messageRecord(user, text, serverTimestamp()));
      batch.update(group(groupId), {
        recentMessage: recentMessageRecord(user, text, serverTimestamp(), message.id),
      });
      await batch.commit();
    },
    async hasMessage(groupId, messageId) {
      return (await getDocFromServer(doc(messages(groupId), messageId))).exists();
    },
    listenToMessages(groupId, max, onResult, onError) {
      const newest = query(messages(groupId), orderBy('sentAt', 'desc'), limit(max));
      return onSnapshot(
        newest,
        // Told again when the store confirms a write, so "Sending…" gives way to the time.
        { includeMetadataChanges: true },
        (snapshot) =>
          onResult(
            snapshot.docs.map((item) => ({
              id: item.id,
              // A message still on its way has the store's time as the phone estimates it.
              data: item.data({ serverTimestamps: 'estimate' }),
              pending: item.metadata.hasPendingWrites,
            })),
            !snapshot.metadata.fromCache,
          ),
        onError,
      );
    },
    close: () => deleteApp(app),
  };
}
