/*
 * Tries reads and writes against `firestore.rules` in the emulator, as four actors, and checks
 * which of them are let through. A table row holds a name, an attempt and the answer for each
 * actor; `eachActor` turns it into one test per actor, and `check` runs the attempt on that
 * actor's client. Attempts are functions of a client, so nothing is sent while the tables are
 * built. `env` and `dbs` are filled once before the tests, and the same group and message are
 * seeded again, past the rules, before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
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
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import { describeWithEmulator, emulatorHost } from './testing/emulator';
import { VISIBLE_TEXT_CASES } from './visibleText.cases';

/**
 * Not the project of the session tests, so clearing the store here cannot take away their data
 * when both run at once.
 */
const PROJECT = 'demo-chat-rules';
// User A's group; user B (id 2) has none yet.
const GROUP = 'user-1';
/**
 * A fixed date in the seeded records. Sent by a client in a new message it counts as the client's
 * own dating, which the rules refuse in favour of the server's time.
 */
const earlier = Timestamp.fromDate(new Date('2026-05-01T10:00:00Z'));

/**
 * The user's id and the admin's are both 1, so a rule that compared ids alone would take one for
 * the other.
 */
const group = { admin_id: 1, recentMessage: {}, user_id: 1, user_name: 'Shree Ganesh' };
const userRecent = {
  text: 'Hello',
  sentAt: earlier,
  sentByName: 'Shree Ganesh',
  sentById: 1,
  read: false,
  messageId: 'm1',
};
/**
 * Differs from the user's by `is_admin`, while `sentById` is the same 1. Its `messageId` names no
 * seeded message, which the marked-read cases below do not need.
 */
const adminRecent = {
  text: 'Dispatched',
  sentAt: earlier,
  sentByName: 'Admin',
  sentById: 1,
  read: false,
  is_admin: true,
  messageId: 'm0',
};

type Actor = 'user A' | 'user B' | 'the admin' | 'nobody';
/**
 * The order gives the `Allowed` tuples their meaning: [true, false, true, false] reads as user A
 * and the admin. Reordering this list would change what every table claims.
 */
const ACTORS: Actor[] = ['user A', 'user B', 'the admin', 'nobody'];
/** Who may do it, in the order of ACTORS. */
type Allowed = [boolean, boolean, boolean, boolean];
/**
 * Takes the client as a parameter, so one attempt can be repeated as each actor.
 */
type Attempt = (db: Firestore) => Promise<unknown>;
type Case = [string, Attempt, Allowed];

/** One test per case and actor; the title says whether the rules allow it. */
function eachActor(cases: Case[]) {
  // A case becomes four rows, so the seven reading cases make 28 tests. The title comes first in a
  // row because `'%s'` prints the first value, as in "the group, as user B: refused".
  return cases.flatMap(([name, attempt, allowed]) =>
    ACTORS.map(
      (actor, i) =>
        [
          `${name}, as ${actor}: ${allowed[i] ? 'allowed' : 'refused'}`,
          actor,
          attempt,
          allowed[i],
        ] as const,
    ),
  );
}

// The user's send: the message and the group's recent message naming it, in one batch, stamped
// by the server.
function userSend(
  text: string,
  overrides: Record<string, unknown> = {},
  recentOverrides: Record<string, unknown> = {},
): Attempt {
  // With no overrides this is a send the rules accept from user A. The overrides are spread last
  // and so win over the defaults, which lets a case alter a single field and blame the refusal on
  // it.
  return (db) => {
    const batch = writeBatch(db);
    // Makes the id on the client without writing, so the recent message can name this message in
    // the same batch.
    const message = doc(collection(db, 'message', GROUP, 'messages'));
    batch.set(message, {
      is_admin: false,
      sentAt: serverTimestamp(),
      sentBy: 1,
      sentByName: 'Shree Ganesh',
      text,
      ...overrides,
    });
    batch.update(doc(db, 'group', GROUP), {
      recentMessage: {
        ...userRecent,
        text,
        sentAt: serverTimestamp(),
        messageId: message.id,
        ...recentOverrides,
      },
    });
    // A batch is all or nothing: if the rules refuse one of the two writes, neither is stored.
    return batch.commit();
  };
}

/**
 * The same pair of writes as the user's send. `sentBy` is 1 here too, so it is `is_admin` and the
 * name that mark the message as the admin's.
 */
function adminSend(text: string): Attempt {
  return (db) => {
    const batch = writeBatch(db);
    const message = doc(collection(db, 'message', GROUP, 'messages'));
    batch.set(message, {
      is_admin: true,
      sentAt: serverTimestamp(),
      sentBy: 1,
      sentByName: 'Admin',
      text,
    });
    batch.update(doc(db, 'group', GROUP), {
      recentMessage: { ...adminRecent, text, sentAt: serverTimestamp(), messageId: message.id },
    });
    return batch.commit();
  };
}

/**
 * `updateDoc` replaces the whole `recentMessage` map and leaves the group's other fields, so a
 * case must give all the fields it wants kept.
 */
const setRecent =
  (recent: Record<string, unknown>): Attempt =>
  (db) =>
    updateDoc(doc(db, 'group', GROUP), { recentMessage: recent });

jest.setTimeout(60_000);

let env: RulesTestEnvironment;
/**
 * Filled in `beforeAll`, so it can be read inside a test but not while the tables are being built.
 */
let dbs: Record<Actor, Firestore>;

/** Writes past the rules, as the test's set-up. */
async function seed(path: string, data: Record<string, unknown>) {
  // `setDoc` without merge replaces the whole document, so a test can seed the group again with
  // another recent message.
  await env.withSecurityRulesDisabled(async (owner) => {
    await setDoc(doc(owner.firestore() as unknown as Firestore, path), data);
  });
}

async function check(actor: Actor, attempt: Attempt, allowed: boolean) {
  const result = attempt(dbs[actor]);
  // `assertFails` passes on a permission error alone; an attempt that fails for another reason,
  // such as a lost connection, fails the test and is not taken for a refusal.
  await (allowed ? assertSucceeds(result) : assertFails(result));
}

describeWithEmulator('firestore.rules', () => {
  beforeAll(async () => {
    // Each refusal is also logged by the SDK; the assertions say enough.
    setLogLevel('silent');
    const [host, port] = (emulatorHost as string).split(':');
    // The rules are read from the project's root, three directories up, so the tests judge the
    // file as it stands there.
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
    // The claims the order server's custom tokens carry: a user's id and name.
    const as = (uid: string, claims: Record<string, unknown>) =>
      env.authenticatedContext(uid, claims).firestore() as unknown as Firestore;
    // The uid of a user is also the id of his group. The admin has no user id in his claims, only
    // the `admin` flag, and the last client carries no sign-in at all.
    dbs = {
      'user A': as('user-1', { app_user_id: 1, app_user_name: 'Shree Ganesh' }),
      'user B': as('user-2', { app_user_id: 2, app_user_name: 'B' }),
      'the admin': as('admin', { admin: true }),
      nobody: env.unauthenticatedContext().firestore() as unknown as Firestore,
    };
  });
  // `env` is still undefined when the set-up failed; `?.` keeps that first error from being buried
  // under a second.
  afterAll(() => env?.cleanup());
  beforeEach(async () => {
    // Cleared before seeding, so a write allowed in one test, such as user B's new group, is gone
    // before the next.
    await env.clearFirestore();
    await seed(`group/${GROUP}`, group);
    await seed(`message/${GROUP}`, {});
    // The one message the cases for reading, changing and deleting point to; `userRecent` names it
    // as well.
    await seed(`message/${GROUP}/messages/m1`, {
      is_admin: false,
      sentAt: earlier,
      sentBy: 1,
      sentByName: 'Shree Ganesh',
      text: 'Hello',
    });
  });

  describe('reading', () => {
    const newest = (db: Firestore) =>
      getDocs(
        query(collection(db, 'message', GROUP, 'messages'), orderBy('sentAt', 'desc'), limit(150)),
      );
    // Rules judge a query by what it could return, not by what is stored. Filtered on his id, user
    // A's query passes; without the filter it is refused, though his is the only group there. The
    // search across all message collections is refused even to the admin.
    it.each(
      eachActor([
        ['the group', (db) => getDoc(doc(db, 'group', GROUP)), [true, false, true, false]],
        [
          'the groups of user A',
          (db) => getDocs(query(collection(db, 'group'), where('user_id', '==', 1))),
          [true, false, true, false],
        ],
        ['every group', (db) => getDocs(collection(db, 'group')), [false, false, true, false]],
        [
          'the message document',
          (db) => getDoc(doc(db, 'message', GROUP)),
          [true, false, true, false],
        ],
        ['the newest messages', newest, [true, false, true, false]],
        [
          'one message',
          (db) => getDoc(doc(db, 'message', GROUP, 'messages', 'm1')),
          [true, false, true, false],
        ],
        [
          'messages across groups',
          (db) => getDocs(collectionGroup(db, 'messages')),
          [false, false, false, false],
        ],
      ]),
    )('%s', async (_name, actor, attempt, allowed) => {
      await check(actor, attempt, allowed);
    });

    // A document that does not exist has no `user_id` to check, so the id in the path has to
    // decide. User B must get the answer "none" for his own id, since the chat reads a group
    // before it exists.
    it.each([
      ['user B looks for his own group, not made yet', 'user B' as Actor, 'user-2', true],
      ['user A looks for user B’s group, not made yet', 'user A' as Actor, 'user-2', false],
      ['nobody looks for a group not made yet', 'nobody' as Actor, 'user-2', false],
    ])('%s', async (_name, actor, groupId, allowed) => {
      await check(actor, (db) => getDoc(doc(db, 'group', groupId)), allowed);
    });
  });

  describe('making a group', () => {
    // What user B may create. The refused rows below change one thing in it, or the id it is
    // written under.
    const record = { ...group, user_id: 2, user_name: 'B' };
    const create =
      (groupId: string, data: Record<string, unknown>): Attempt =>
      (db) => {
        // The group and its empty message document go in together, as the app makes them. Written
        // without its group, the message document is refused to user B.
        const batch = writeBatch(db);
        batch.set(doc(db, 'group', groupId), data);
        batch.set(doc(db, 'message', groupId), {});
        return batch.commit();
      };
    // A user's title must equal the name in his token, here "B", while the admin may set another.
    // The document id, the type of `user_id`, the empty recent message, the admin id and the set
    // of fields bind the admin as well. In the last row the group exists already, so the rules see
    // a change and not a creation.
    it.each(
      eachActor([
        [
          'user B’s, with its message document',
          create('user-2', record),
          [false, true, true, false],
        ],
        ['user B’s under a random id', create('random-id', record), [false, false, false, false]],
        [
          'user B’s titled with another stockist’s name',
          create('user-2', { ...record, user_name: 'Shree Ganesh' }),
          [false, false, true, false],
        ],
        [
          'user B’s titled "Admin"',
          create('user-2', { ...record, user_name: 'Admin' }),
          [false, false, true, false],
        ],
        [
          'user B’s with user A’s id inside',
          create('user-2', { ...record, user_id: 1 }),
          [false, false, false, false],
        ],
        [
          'user B’s with his id as text',
          create('user-2', { ...record, user_id: '2' }),
          [false, false, false, false],
        ],
        [
          'user B’s with a recent message already',
          create('user-2', { ...record, recentMessage: userRecent }),
          [false, false, false, false],
        ],
        [
          'user B’s with another admin',
          create('user-2', { ...record, admin_id: 2 }),
          [false, false, false, false],
        ],
        [
          'user B’s with a field more',
          create('user-2', { ...record, is_admin: true }),
          [false, false, false, false],
        ],
        [
          'user B’s message document without its group',
          (db) => setDoc(doc(db, 'message', 'user-2'), {}),
          [false, false, true, false],
        ],
        ['user A’s again', create(GROUP, group), [false, false, false, false]],
      ]),
    )('%s', async (_name, actor, attempt, allowed) => {
      await check(actor, attempt, allowed);
    });
  });

  describe('sending', () => {
    // The repeated line has 24 characters with its line break: 83 × 24 = 1,992, and the 8 digits
    // bring it to 2,000, the longest text allowed.
    const longText = `${'Need stock of Zavicold.\n'.repeat(83)}12345678`;
    // No actor can send for another: the admin is refused user A's message, and user A the admin's
    // reply. Where the sender's name is altered, it is altered in both documents, so they still
    // agree and the name itself is the reason for the refusal. A stored message can be neither
    // changed nor deleted, by the admin either.
    it.each(
      eachActor([
        ['a message of user A', userSend('Need 10 strips'), [true, false, false, false]],
        [
          'a message of 2,000 characters with line breaks',
          userSend(longText),
          [true, false, false, false],
        ],
        ['a message of 2,001 characters', userSend('x'.repeat(2001)), [false, false, false, false]],
        ['a blank message', userSend(' \n\t '), [false, false, false, false]],
        [
          'a message of user A written as "Admin"',
          userSend('Hi', { sentByName: 'Admin' }, { sentByName: 'Admin' }),
          [false, false, false, false],
        ],
        [
          'a message of user A under another stockist’s name',
          userSend('Hi', { sentByName: 'B' }, { sentByName: 'B' }),
          [false, false, false, false],
        ],
        [
          'a message of user A whose recent message names another message',
          userSend('Hi', {}, { messageId: 'm1' }),
          [false, false, false, false],
        ],
        ['an empty message', userSend(''), [false, false, false, false]],
        [
          'a message of user A dated by the client',
          userSend('Hi', { sentAt: Timestamp.fromDate(new Date('2099-01-01')) }),
          [false, false, false, false],
        ],
        [
          'a message of user A as the admin',
          userSend('Hi', { is_admin: true }),
          [false, false, false, false],
        ],
        [
          'a message of user A with another sender',
          userSend('Hi', { sentBy: 2 }),
          [false, false, false, false],
        ],
        [
          'a message of user A with a field more',
          userSend('Hi', { read: true }),
          [false, false, false, false],
        ],
        ['a reply of the admin', adminSend('Dispatched today'), [false, false, true, false]],
        [
          'a message without its recent message',
          (db) =>
            setDoc(doc(collection(db, 'message', GROUP, 'messages')), {
              is_admin: false,
              sentAt: serverTimestamp(),
              sentBy: 1,
              sentByName: 'Shree Ganesh',
              text: 'Hi',
            }),
          [false, false, false, false],
        ],
        [
          'changing a message',
          (db) => updateDoc(doc(db, 'message', GROUP, 'messages', 'm1'), { text: 'Changed' }),
          [false, false, false, false],
        ],
        [
          'deleting a message',
          (db) => deleteDoc(doc(db, 'message', GROUP, 'messages', 'm1')),
          [false, false, false, false],
        ],
      ]),
    )('%s', async (_name, actor, attempt, allowed) => {
      await check(actor, attempt, allowed);
    });

    it.each(VISIBLE_TEXT_CASES)(
      'a message of %s, as user A: allowed only when something shows',
      async (_case, text, shows) => {
        // Tried as user A alone, because the other actors are refused even an ordinary text.
        // `shows` is the expected answer: a text in which nothing can be seen must be refused.
        await check('user A', userSend(text), shows);
      },
    );

    it('a user whose token carries no name cannot write', async () => {
      // The uid and user id are user A's, so the missing name is the one difference from a send
      // that is allowed. This client is not in `dbs`, hence the direct `assertFails`.
      const unnamed = env
        .authenticatedContext('user-1', { app_user_id: 1 })
        .firestore() as unknown as Firestore;
      await assertFails(userSend('Hi')(unnamed));
    });

    it('a message to a group the store has lost is refused', async () => {
      // Takes away the seeded group as well. The batch updates the group, and with none there the
      // whole send is refused, message included; the chat session reports this case as 'lost'.
      await env.clearFirestore();
      await check('user A', userSend('Hi'), false);
    });
  });

  describe('the recent message', () => {
    // Refused to all four actors. The first row names `m1`, which exists, and is still refused:
    // the named message has to be written in the same batch. That keeps the preview from saying
    // something no message says. The last two rows hold the group's owner fixed and the group in
    // place, against the admin too.
    it.each(
      eachActor([
        // Rewritten only together with the message it names.
        [
          'set to user A’s own, without its message',
          setRecent({ ...userRecent, sentAt: serverTimestamp() }),
          [false, false, false, false],
        ],
        [
          'set to user A’s own, naming a message not sent',
          setRecent({ ...userRecent, sentAt: serverTimestamp(), messageId: 'never-sent' }),
          [false, false, false, false],
        ],
        [
          'set to user A’s own, dated by the client',
          setRecent(userRecent),
          [false, false, false, false],
        ],
        [
          'set to user A’s own, already read',
          setRecent({ ...userRecent, sentAt: serverTimestamp(), read: true }),
          [false, false, false, false],
        ],
        [
          'set to one of another sender',
          setRecent({ ...userRecent, sentAt: serverTimestamp(), sentById: 2 }),
          [false, false, false, false],
        ],
        [
          'set to the admin’s, without its message',
          setRecent({ ...adminRecent, sentAt: serverTimestamp() }),
          [false, false, false, false],
        ],
        [
          'its user changed',
          (db) => updateDoc(doc(db, 'group', GROUP), { user_id: 2 }),
          [false, false, false, false],
        ],
        [
          'the group deleted',
          (db) => deleteDoc(doc(db, 'group', GROUP)),
          [false, false, false, false],
        ],
      ]),
    )('%s', async (_name, actor, attempt, allowed) => {
      await check(actor, attempt, allowed);
    });

    describe('marked read', () => {
      // Only the reader may mark a message read: user A for the admin's reply, not the admin
      // himself. The second row changes the text along with the flag and is refused, so marking
      // read cannot rewrite what was said.
      it.each(
        eachActor([
          [
            'the admin’s reply',
            setRecent({ ...adminRecent, read: true }),
            [true, false, false, false],
          ],
          [
            'the admin’s reply, its text changed',
            setRecent({ ...adminRecent, text: 'Changed', read: true }),
            [false, false, false, false],
          ],
        ]),
      )('%s', async (_name, actor, attempt, allowed) => {
        // Replaces the empty recent message of the common set-up. The date is the same `earlier`
        // as in the attempt, so `read` going from false to true is the only difference the rules
        // see in the first row.
        await seed(`group/${GROUP}`, { ...group, recentMessage: adminRecent });
        await check(actor, attempt, allowed);
      });

      // The mirror of the cases above: for user A's message it is the admin who may mark it, and
      // user A may not.
      it.each(
        eachActor([
          [
            'user A’s message',
            setRecent({ ...userRecent, read: true }),
            [false, false, true, false],
          ],
        ]),
      )('%s', async (_name, actor, attempt, allowed) => {
        await seed(`group/${GROUP}`, { ...group, recentMessage: userRecent });
        await check(actor, attempt, allowed);
      });

      it('an empty recent message cannot be "marked read"', async () => {
        // The seeded recent message is empty, so this would create a record holding nothing but
        // the flag. All four actors fit in one test because a refused write leaves the store as it
        // was for the next.
        for (const actor of ACTORS) await check(actor, setRecent({ read: true }), false);
      });
    });
  });
});
