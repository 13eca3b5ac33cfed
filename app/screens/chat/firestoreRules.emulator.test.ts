import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';

import { describeWithEmulator, emulatorHost } from './testing/emulator';

const PROJECT = 'demo-chat-rules';
const GROUP = 'group-of-user-1';
const sentAt = new Date('2026-05-01T10:00:00Z');

const group = { admin_id: 1, recentMessage: {}, user_id: 1, user_name: 'Shree Ganesh' };
const message = { is_admin: false, sentAt, sentBy: 1, sentByName: 'Shree Ganesh', text: 'Hello' };
const ownRecent = { text: 'Hello', sentAt, sentByName: 'Shree Ganesh', sentById: 1, read: false };
const adminRecent = {
  text: 'Dispatched',
  sentAt,
  sentByName: 'Admin',
  sentById: 1,
  read: false,
  is_admin: true,
};

type Case<T> = [string, T, boolean];

/** Each case's title says whether the rules allow it. */
function titled<T>(cases: Case<T>[]): Case<T>[] {
  return cases.map(([name, value, allowed]) => [
    `${name}: ${allowed ? 'allowed' : 'refused'}`,
    value,
    allowed,
  ]);
}

jest.setTimeout(30_000);

let env: RulesTestEnvironment;
let db: Firestore;

/** Writes past the rules, as the admin page does. */
async function seed(path: string, data: Record<string, unknown>) {
  await env.withSecurityRulesDisabled(async (admin) => {
    await setDoc(doc(admin.firestore(), path), data);
  });
}

describeWithEmulator('firestore.rules', () => {
  beforeAll(async () => {
    // Each refusal is also logged by the SDK; the assertions say enough.
    setLogLevel('silent');
    const [host, port] = (emulatorHost as string).split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
    // The app has no sign-in: every request is unauthenticated.
    db = env.unauthenticatedContext().firestore() as unknown as Firestore;
  });
  afterAll(() => env?.cleanup());
  beforeEach(async () => {
    await env.clearFirestore();
    await seed(`group/${GROUP}`, group);
    await seed(`message/${GROUP}`, {});
    await seed(`message/${GROUP}/messages/m1`, message);
  });

  describe('reading', () => {
    const reads: [string, () => Promise<unknown>, boolean][] = [
      ['a group by its path', () => getDoc(doc(db, 'group', GROUP)), true],
      ['the message document by its path', () => getDoc(doc(db, 'message', GROUP)), true],
      [
        'the newest messages of a group',
        () =>
          getDocs(
            query(
              collection(db, 'message', GROUP, 'messages'),
              orderBy('sentAt', 'desc'),
              limit(150),
            ),
          ),
        true,
      ],
      ['one message by its path', () => getDoc(doc(db, 'message', GROUP, 'messages', 'm1')), true],
      ['the list of groups', () => getDocs(collection(db, 'group')), false],
      ['the groups of one user', () => getDocs(query(collection(db, 'group'), limit(5))), false],
      ['the list of message documents', () => getDocs(collection(db, 'message')), false],
      ['messages across groups', () => getDocs(collectionGroup(db, 'messages')), false],
    ];
    it.each(titled(reads))('%s', async (_name, read, allowed) => {
      await (allowed ? assertSucceeds(read()) : assertFails(read()));
    });
  });

  describe('creating a group', () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['with exactly the four fields', group, true],
      ['with a text user id', { ...group, user_id: '17' }, true],
      ['with another admin', { ...group, admin_id: 2 }, false],
      ['with a recent message already', { ...group, recentMessage: ownRecent }, false],
      ['with a field more', { ...group, is_admin: true }, false],
      ['without the user name', { admin_id: 1, recentMessage: {}, user_id: 1 }, false],
      ['without a user id', { ...group, user_id: null }, false],
    ];
    it.each(titled(cases))('%s', async (_name, record, allowed) => {
      const create = addDoc(collection(db, 'group'), record);
      await (allowed ? assertSucceeds(create) : assertFails(create));
    });
  });

  describe('changing a group', () => {
    it.each(
      titled<Record<string, unknown>>([
        ['its recent message to the user’s own', { recentMessage: ownRecent }, true],
        ['its recent message to one that claims the admin', { recentMessage: adminRecent }, false],
        [
          'its recent message to one of another sender',
          { recentMessage: { ...ownRecent, sentById: 2 } },
          false,
        ],
        [
          'its recent message to one already read',
          { recentMessage: { ...ownRecent, read: true } },
          false,
        ],
        [
          'its recent message to an empty text',
          { recentMessage: { ...ownRecent, text: '' } },
          false,
        ],
        ['its user', { user_id: 2 }, false],
        ['its admin', { admin_id: 5 }, false],
      ]),
    )('%s', async (_name, change, allowed) => {
      const update = updateDoc(doc(db, 'group', GROUP), change);
      await (allowed ? assertSucceeds(update) : assertFails(update));
    });

    it('marking the admin’s recent message read is allowed; changing its text is not', async () => {
      await seed(`group/${GROUP}`, { ...group, recentMessage: adminRecent });
      await assertFails(
        updateDoc(doc(db, 'group', GROUP), {
          recentMessage: { ...adminRecent, text: 'Changed', read: true },
        }),
      );
      await assertSucceeds(
        updateDoc(doc(db, 'group', GROUP), { recentMessage: { ...adminRecent, read: true } }),
      );
    });

    it('an empty recent message cannot be "marked read"', async () => {
      await assertFails(updateDoc(doc(db, 'group', GROUP), { recentMessage: { read: true } }));
    });

    it('deleting a group is refused', async () => {
      await assertFails(deleteDoc(doc(db, 'group', GROUP)));
    });
  });

  describe('the message document', () => {
    it.each(
      titled<Record<string, unknown>>([
        ['creating it empty', {}, true],
        ['creating it with a field', { text: 'x' }, false],
      ]),
    )('%s', async (_name, record, allowed) => {
      const create = setDoc(doc(db, 'message', 'new-group'), record);
      await (allowed ? assertSucceeds(create) : assertFails(create));
    });

    it('changing or deleting it is refused', async () => {
      await assertFails(setDoc(doc(db, 'message', GROUP), { text: 'x' }));
      await assertFails(deleteDoc(doc(db, 'message', GROUP)));
    });
  });

  describe('sending a message', () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['as the group’s user', message, true],
      ['of 2,000 characters', { ...message, text: 'x'.repeat(2000) }, true],
      ['of 2,001 characters', { ...message, text: 'x'.repeat(2001) }, false],
      ['with an empty text', { ...message, text: '' }, false],
      ['as the admin', { ...message, is_admin: true }, false],
      ['as another sender', { ...message, sentBy: 2 }, false],
      ['with a text for a time', { ...message, sentAt: '2026-05-01' }, false],
      ['without a sender name', { is_admin: false, sentAt, sentBy: 1, text: 'Hello' }, false],
      ['with a field more', { ...message, read: true }, false],
    ];
    it.each(titled(cases))('%s', async (_name, record, allowed) => {
      const send = addDoc(collection(db, 'message', GROUP, 'messages'), record);
      await (allowed ? assertSucceeds(send) : assertFails(send));
    });

    it('to a group that does not exist is refused', async () => {
      await assertFails(addDoc(collection(db, 'message', 'no-group', 'messages'), message));
    });

    it('changing or deleting a message is refused', async () => {
      const sent = doc(db, 'message', GROUP, 'messages', 'm1');
      await assertFails(updateDoc(sent, { text: 'Changed' }));
      await assertFails(deleteDoc(sent));
    });
  });
});
