import { FieldPath, FieldValue, Firestore, Timestamp } from '@google-cloud/firestore';

/** The admin of every group, and the name his replies carry. */
export const ADMIN_ID = 1;
export const ADMIN_NAME = 'Admin';
const MESSAGE_LIMIT = 150;
export const MAX_TEXT = 2000;
/** Groups on one page of the admin's list. */
export const GROUPS_PER_PAGE = 50;

export type RecentMessage = {
  text: string;
  sentAt: number | null;
  sentByName: string;
  fromAdmin: boolean;
  read: boolean;
};

export type GroupSummary = {
  id: string;
  userId: string;
  userName: string;
  recent: RecentMessage | null;
};

export type AdminMessage = {
  id: string;
  text: string;
  sentAt: number | null;
  sentByName: string;
  fromAdmin: boolean;
};

type Fields = Record<string, unknown>;

function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function readRecent(value: unknown): RecentMessage | null {
  if (!value || typeof value !== 'object' || Object.keys(value).length === 0) return null;
  const recent = value as Fields;
  return {
    text: text(recent.text),
    sentAt: millis(recent.sentAt),
    sentByName: text(recent.sentByName),
    fromAdmin: recent.is_admin === true,
    read: recent.read === true,
  };
}

function readGroup(id: string, data: Fields): GroupSummary {
  return {
    id,
    userId: text(data.user_id),
    userName: text(data.user_name),
    recent: readRecent(data.recentMessage),
  };
}

export class ReplyError extends Error {}

/** Where a page of groups starts: after this group, in the list's order. */
export type GroupCursor = { seconds: number; nanoseconds: number; id: string };

export type GroupPage = { groups: GroupSummary[]; next: GroupCursor | null };

/** The admin's reply as stored: browsers send line breaks as CRLF, counted here as one each. */
export function normalisedReply(text: string): string {
  return text.replace(/\r\n?/g, '\n').trim();
}

/** Why a reply cannot be stored, or undefined when it can. */
export function replyProblem(text: string): string | undefined {
  const body = normalisedReply(text);
  return body === '' || body.length > MAX_TEXT
    ? `A reply has 1 to ${MAX_TEXT.toLocaleString('en-GB')} characters`
    : undefined;
}

/**
 * The admin's side of the chat store, through the server SDK: it works against the emulator
 * (FIRESTORE_EMULATOR_HOST) and, with a service account, against the real project.
 */
export function openAdminChatStore(projectId: string) {
  const db = new Firestore({ projectId });
  const group = (id: string) => db.collection('group').doc(id);

  return {
    /**
     * One page of the groups that have a message, the latest conversation first; `next` is
     * where the following page starts, null on the last.
     */
    async listGroups(after?: GroupCursor): Promise<GroupPage> {
      let listing = db
        .collection('group')
        .orderBy('recentMessage.sentAt', 'desc')
        .orderBy(FieldPath.documentId(), 'desc');
      if (after) {
        listing = listing.startAfter(new Timestamp(after.seconds, after.nanoseconds), after.id);
      }
      const snapshot = await listing.limit(GROUPS_PER_PAGE + 1).get();
      const shown = snapshot.docs.slice(0, GROUPS_PER_PAGE);
      const groups = shown.map((item) => readGroup(item.id, item.data()));
      const last = shown[shown.length - 1];
      const lastAt: unknown = last?.get('recentMessage.sentAt');
      const next =
        snapshot.docs.length > GROUPS_PER_PAGE && lastAt instanceof Timestamp
          ? { seconds: lastAt.seconds, nanoseconds: lastAt.nanoseconds, id: last.id }
          : null;
      return { groups, next };
    },

    /** One group and its newest messages, oldest first; null when there is no such group. */
    async conversation(groupId: string) {
      const found = await group(groupId).get();
      if (!found.exists) return null;
      const snapshot = await db
        .collection('message')
        .doc(groupId)
        .collection('messages')
        .orderBy('sentAt', 'desc')
        .limit(MESSAGE_LIMIT)
        .get();
      const messages: AdminMessage[] = snapshot.docs
        .map((item) => {
          const data = item.data();
          return {
            id: item.id,
            text: text(data.text),
            sentAt: millis(data.sentAt),
            sentByName: text(data.sentByName),
            fromAdmin: data.is_admin === true,
          };
        })
        .reverse();
      return { group: readGroup(found.id, found.data() ?? {}), messages };
    },

    /** Marks the user's recent message read, as the admin has now seen it. */
    async markSeen(groupId: string): Promise<void> {
      await db.runTransaction(async (tx) => {
        const found = await tx.get(group(groupId));
        const recent = found.get('recentMessage') as Fields | undefined;
        if (!recent || recent.is_admin === true || recent.read === true || !recent.text) return;
        tx.update(group(groupId), { 'recentMessage.read': true });
      });
    },

    /**
     * The admin's reply and the group's new recent message, in one write: the app's listener
     * never sees the message without it, so it marks the reply read at once.
     */
    async reply(groupId: string, replyText: string): Promise<void> {
      const problem = replyProblem(replyText);
      if (problem) throw new ReplyError(problem);
      const body = normalisedReply(replyText);
      const found = await group(groupId).get();
      if (!found.exists) throw new ReplyError('There is no such chat');
      // The store's own time, as the rules ask of every writer.
      const sentAt = FieldValue.serverTimestamp();
      const batch = db.batch();
      batch.create(db.collection('message').doc(groupId).collection('messages').doc(), {
        is_admin: true,
        sentAt,
        sentBy: ADMIN_ID,
        sentByName: ADMIN_NAME,
        text: body,
      });
      batch.update(group(groupId), {
        recentMessage: {
          text: body,
          sentAt,
          sentByName: ADMIN_NAME,
          sentById: ADMIN_ID,
          read: false,
          is_admin: true,
        },
      });
      await batch.commit();
    },

    close: () => db.terminate(),
  };
}

export type AdminChatStore = ReturnType<typeof openAdminChatStore>;
