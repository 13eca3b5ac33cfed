// The chat's rules: what is stored, what is shown, whose message is whose. No React, no store.

/** The admin of every group; the admin page sends with this id. */
export const ADMIN_ID = 1;
/** The newest messages the screen listens to. */
export const MESSAGE_LIMIT = 150;
/** The longest message the store takes. */
export const MAX_TEXT = 2000;

export type UserId = string | number;

export type ChatUser = { id: UserId; name: string };

/** A message as handed to the chat view. */
export type ShownMessage = {
  id: string;
  text: string;
  /** Milliseconds since the epoch (whole seconds of `sentAt` × 1000). */
  time: number;
  sender: { id: UserId | undefined; name: string };
  /** The signed-in user's own message (drawn at the right). */
  own: boolean;
  /** Written on this device and not yet confirmed by the store: "Sending…" instead of a time. */
  pending: boolean;
};

/** A stored message; `pending` while the store has not confirmed this device's write of it. */
export type StoredDoc = { id: string; data: Record<string, unknown>; pending?: boolean };

type Fields = Record<string, unknown>;

function asFields(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function asUserId(value: unknown): UserId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Ids compare as text: a server may send 1 or "1". */
export function sameId(a: unknown, b: unknown): boolean {
  const left = asUserId(a);
  const right = asUserId(b);
  return left !== undefined && right !== undefined && String(left) === String(right);
}

/** The chat's user from the signed-in record, or undefined without a usable id. */
export function chatUserOf(
  user: { id?: unknown; name?: unknown } | undefined,
): ChatUser | undefined {
  const id = asUserId(user?.id);
  if (id === undefined) return undefined;
  return { id, name: typeof user?.name === 'string' ? user.name : '' };
}

/** Whole seconds of a stored timestamp, 0 when the field is missing or odd. */
function secondsOf(value: unknown): number {
  const seconds = asFields(value)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}

/**
 * One stored message as shown. It is the user's own only when it is not the admin's and its
 * sender is the user: the admin's id can equal a stockist's.
 */
export function toShownMessage(doc: StoredDoc, userId: UserId): ShownMessage {
  const { data } = doc;
  const sentBy = asUserId(data.sentBy);
  return {
    id: doc.id,
    text: typeof data.text === 'string' ? data.text : '',
    time: secondsOf(data.sentAt) * 1000,
    sender: { id: sentBy, name: typeof data.sentByName === 'string' ? data.sentByName : '' },
    own: data.is_admin !== true && sameId(sentBy, userId),
    pending: doc.pending === true,
  };
}

/** What a bubble shows for a message not yet confirmed by the store. */
export const SENDING = 'Sending…';

/** The group document the app creates for a user. */
export function newGroupRecord(user: ChatUser) {
  return { admin_id: ADMIN_ID, recentMessage: {}, user_id: user.id, user_name: user.name };
}

/** Whether a cached group id may be used: its group exists and belongs to this user. */
export function isUsersGroup(group: Fields | null | undefined, userId: UserId): boolean {
  return !!group && sameId(group.user_id, userId);
}

/** The recent message to store as read, or undefined when it must stay as it is. */
export function markedRead(group: Fields | null | undefined, userId: UserId): Fields | undefined {
  const recent = asFields(group?.recentMessage);
  if (!recent || Object.keys(recent).length === 0 || recent.read === true) return undefined;
  const fromAdmin =
    recent.is_admin === true ||
    (asUserId(recent.sentById) !== undefined && !sameId(recent.sentById, userId));
  return fromAdmin ? { ...recent, read: true } : undefined;
}

// Blanks of any kind, format characters (zero-width space, direction marks) and the fillers
// that draw nothing; the store's rules hold the same class.
const VISIBLE =
  /[^\s\p{Z}\p{Cc}\p{Cf}\u061C\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF\u115F\u1160\u3164\uFFA0\u2800]/u;

/** Whether the text has a character that shows. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

/** The text to send from what the chat view composed, or undefined when nothing in it shows. */
export function composedText(
  messages: readonly { text?: unknown }[] | undefined,
): string | undefined {
  const text = messages?.[0]?.text;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return hasVisibleCharacter(trimmed) ? trimmed : undefined;
}

/** A message of the user; `sentAt` is the store's own time of the write, never the phone's. */
export function messageRecord<T>(user: ChatUser, text: string, sentAt: T) {
  return { is_admin: false, sentAt, sentBy: user.id, sentByName: user.name, text };
}

/** The group's recent message, naming the message it is stored with. */
export function recentMessageRecord<T>(user: ChatUser, text: string, sentAt: T, messageId: string) {
  return { text, sentAt, sentByName: user.name, sentById: user.id, read: false, messageId };
}

/** The user's group: its id is his uid in the store, so two first openings make one group. */
export function groupIdOf(userId: UserId): string {
  return `user-${String(userId)}`;
}

/** Of the user's groups found in the store, the one to use: his own id first, else the first. */
export function pickGroup(found: readonly string[], userId: UserId): string | undefined {
  return found.includes(groupIdOf(userId)) ? groupIdOf(userId) : [...found].sort()[0];
}

/**
 * Numbers that look like telephone numbers (10 to 15 digits, an optional +, single blanks,
 * dots or dashes between); shorter ones (quantities, prices, batch numbers) stay text.
 */
export const PHONE_NUMBER = /(?<![\w+])\+?\d(?:[ .\-]?\d){9,14}(?![\w])/g;

// Marks and overrides that reorder what follows them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** Around a link's text, so the direction controls of the text around it do not reach in. */
export const ISOLATE = { start: '\u2068', end: '\u2069' } as const;

/**
 * A link's text as shown: without direction controls of its own, and drawn between the ISOLATE
 * marks, so a right-to-left override cannot make "fdp.exe" read "exe.pdf".
 */
export function linkText(found: string): string {
  return found.replace(BIDI_CONTROLS, '');
}

/** The dialer address of a number found by PHONE_NUMBER. */
export function phoneLink(found: string): string {
  return `tel:${found.replace(/[ .\-]/g, '')}`;
}

/** Web addresses in a message: with a scheme, from www., or a bare name with a dot. */
export const WEB_ADDRESS =
  /(?:https?:\/\/|www\.)[^\s]+|(?<![\w.@-])[a-z0-9][a-z0-9-]*(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?![\w@])(?:\/[^\s]*)?/gi;

export function webLink(found: string): string {
  const address = found.replace(BIDI_CONTROLS, '');
  return /^https?:\/\//i.test(address) ? address : `http://${address}`;
}

export const EMAIL_ADDRESS = /(?<![\w.%+-])[a-z0-9][a-z0-9._%+-]*@[a-z0-9.-]+\.[a-z]{2,}/gi;

export function emailLink(found: string): string {
  return `mailto:${found.replace(BIDI_CONTROLS, '')}`;
}

/**
 * What the bubbles link: addresses, e-mail addresses and numbers that look like telephone
 * numbers (quantities stay text).
 */
export const MESSAGE_LINKS = [
  { type: 'url', pattern: WEB_ADDRESS, getLinkUrl: webLink, getLinkText: linkText },
  { type: 'email', pattern: EMAIL_ADDRESS, getLinkUrl: emailLink, getLinkText: linkText },
  { type: 'phone', pattern: PHONE_NUMBER, getLinkUrl: phoneLink, getLinkText: linkText },
] as const;

/**
 * Whether a key press in the composer sends: on the web Enter sends and Shift+Enter starts a
 * line; a key that ends a composition (an input method) never sends.
 */
export function isSendKey(key: { key?: string; shiftKey?: boolean; isComposing?: boolean }) {
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}

/** A cached group id as read from storage: a non-empty text, else nothing. */
export function cachedGroupId(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What a screen reader is told of the newest message once the list has changed: the other
 * side's new message; nothing for the user's own, the first load or a list that did not grow
 * at its newest end.
 */
export function newMessageAnnouncement(
  previousNewestId: string | undefined,
  messages: readonly ShownMessage[],
): string {
  const newest = messages[0];
  if (previousNewestId === undefined || !newest || newest.id === previousNewestId || newest.own) {
    return '';
  }
  return `New message from ${newest.sender.name || 'Admin'}: ${newest.text}`;
}
