import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import type { ChatStore } from './chatStore';

export type FirestoreSettings = {
  options: FirebaseOptions;
  /** "host:port" of an emulator, or undefined for the real project. */
  emulatorHost?: string;
  /** Tests open several stores side by side. */
  appName?: string;
};

function splitHost(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at).replace(/^\[|\]$/g, ''), Number(host.slice(at + 1))];
}

/** The chat store on Cloud Firestore (the same SDK on phones and on the web). */
export function openFirestoreStore(settings: FirestoreSettings): ChatStore {
  const app = initializeApp(settings.options, settings.appName);
  const db = getFirestore(app);
  if (settings.emulatorHost) {
    const [host, port] = splitHost(settings.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const group = (id: string) => doc(db, 'group', id);
  const messages = (id: string) => collection(db, 'message', id, 'messages');

  return {
    async addGroup(record) {
      return (await addDoc(collection(db, 'group'), record)).id;
    },
    async createMessageDoc(groupId) {
      await setDoc(doc(db, 'message', groupId), {});
    },
    async readGroup(groupId) {
      const snapshot = await getDoc(group(groupId));
      return snapshot.exists() ? snapshot.data() : null;
    },
    async setRecentMessage(groupId, recent) {
      await updateDoc(group(groupId), { recentMessage: recent });
    },
    async addMessage(groupId, record) {
      return (await addDoc(messages(groupId), record)).id;
    },
    listenToMessages(groupId, max, onResult, onError) {
      const newest = query(messages(groupId), orderBy('sentAt', 'desc'), limit(max));
      return onSnapshot(
        newest,
        (snapshot) => onResult(snapshot.docs.map((item) => ({ id: item.id, data: item.data() }))),
        onError,
      );
    },
    close: () => deleteApp(app),
  };
}
