/*
 * Builds the HTML of the admin's support chat as strings. The page functions turn the store's
 * groups and messages into markup and hand it to `page`, which adds the shared frame. `page`
 * inserts the body and a given heading as they are, so escaping must happen before that:
 * `escapeHtml` for plain values, `userText` for what users wrote. Signed-in pages also load the
 * live script, which replaces only the parts marked `data-live`, so anything that must survive a
 * refresh belongs outside them.
 */
import { type AdminMessage, type GroupCursor, type GroupSummary, MAX_TEXT } from './chatStore';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the & of an entity just inserted is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Both quote marks are covered, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * A text of a user, isolated from the page around it: its direction marks and overrides apply
 * inside it only.
 */
function userText(value: string): string {
  return `<bdi>${escapeHtml(value)}</bdi>`;
}

/**
 * Formats in the time zone of the server process, not of the admin's browser. A message without a
 * readable time gets an empty string.
 */
function when(ms: number | null): string {
  return ms === null ? '' : new Date(ms).toLocaleString('en-GB');
}

/**
 * `pre-wrap` keeps the line breaks and repeated blanks of a message, and `overflow-wrap: anywhere`
 * breaks a long run of letters that would otherwise stretch the page.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #eceff1; color: #000; }
header { background: linear-gradient(90deg, #97d5e0, #ade1d4); padding: 12px 16px; display: flex;
  align-items: center; justify-content: space-between; }
header h1 { font-size: 20px; margin: 0; }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
ul.groups { list-style: none; padding: 0; }
ul.groups li a { display: block; background: #fff; margin-bottom: 8px; padding: 12px; border-radius: 6px;
  color: inherit; text-decoration: none; }
.state { float: right; font-size: 13px; padding: 2px 8px; border-radius: 10px; background: #ddd; }
.state.unread { background: #7e57c2; color: #fff; }
.recent { color: #555; margin-top: 4px; white-space: pre-wrap; overflow-wrap: anywhere; }
.registered { font-size: 12px; padding: 2px 6px; border-radius: 8px; background: #c8e6c9; margin-left: 6px; }
.message { max-width: 75%; padding: 8px 12px; border-radius: 10px; margin: 6px 0; white-space: pre-wrap;
  overflow-wrap: anywhere; }
strong, h1 { overflow-wrap: anywhere; }
nav.pages { margin-top: 12px; }
.message.user { background: #EAF7F6; }
.message.admin { background: #ADE1D4; margin-left: auto; }
.message small { display: block; color: blue; margin-top: 4px; }
form.reply textarea { width: 100%; box-sizing: border-box; min-height: 70px; font: inherit; }
.notice { background: #fff3cd; padding: 12px; border-radius: 6px; }
button { font: inherit; padding: 6px 14px; }
`;

/** The page's script that shows new messages without a reload (same origin, as its policy asks). */
export const LIVE_SCRIPT_PATH = '/admin/live.js';

/**
 * `title` is plain text and is escaped here; `body` and `heading` are markup and must arrive
 * escaped. `signedIn` only chooses what is shown, the sign-out button and the live script; it
 * checks nothing.
 */
function page(title: string, body: string, signedIn = false, heading = escapeHtml(title)): string {
  const logout = signedIn
    ? '<form method="post" action="/admin/logout"><button type="submit">Sign out</button></form>'
    : '';
  const live = signedIn ? `<script src="${LIVE_SCRIPT_PATH}" defer></script>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style>${live}</head>
<body><header><h1>${heading}</h1>${logout}</header><main>${body}</main></body></html>`;
}

/**
 * Every few seconds the page asks for itself again and takes the parts marked data-live from
 * the answer (the group list, the messages), leaving the reply being typed as it is.
 */
export const LIVE_SCRIPT = `(() => {
  const EVERY_MS = 3000;
  async function refresh() {
    try {
      const reply = await fetch(location.href, { credentials: 'same-origin', cache: 'no-store' });
      if (!reply.ok) return;
      const fresh = new DOMParser().parseFromString(await reply.text(), 'text/html');
      for (const part of document.querySelectorAll('[data-live]')) {
        const next = fresh.querySelector('[data-live="' + part.dataset.live + '"]');
        if (next && next.innerHTML !== part.innerHTML) part.innerHTML = next.innerHTML;
      }
    } catch (err) {
      // The next round tries again.
    }
  }
  setInterval(refresh, EVERY_MS);
})();
`;

export function loginPage(error?: string): string {
  const notice = error ? `<p class="notice" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    'Support chat: admin sign-in',
    `${notice}<form method="post" action="/admin/login">
<label>Admin password <input type="password" name="password" autocomplete="current-password" required autofocus></label>
<button type="submit">Sign in</button></form>`,
  );
}

export function messagePage(title: string, text: string): string {
  return page(
    title,
    `<p class="notice" role="alert">${escapeHtml(text)}</p><p><a href="/admin/chat">Back to the chats</a></p>`,
  );
}

/** Who has still to read the group's recent message. */
function stateOf(group: GroupSummary): { label: string; unread: boolean } {
  const { recent } = group;
  if (!recent) return { label: 'No messages', unread: false };
  // Tested before the sender, so a read message has the same label whoever wrote it. An unread one
  // is highlighted only when it comes from the user, since only then is it the admin who has to
  // act.
  if (recent.read) return { label: 'Read', unread: false };
  return recent.fromAdmin
    ? { label: 'Not read by the user yet', unread: false }
    : { label: 'Unread', unread: true };
}

/** The cursor of a page as it travels in the address: seconds.nanoseconds.groupId */
export function cursorParam(cursor: GroupCursor): string {
  return `${cursor.seconds}.${cursor.nanoseconds}.${cursor.id}`;
}

/**
 * Reads back what `cursorParam` wrote and gives undefined for anything of another shape. The first
 * two parts take digits only, so dots in the group id do no harm: `1700000000.5.a.b` gives seconds
 * 1700000000, nanoseconds 5 and id `a.b`. A slash is refused because it separates the segments of
 * a Firestore path, and 12 digits stay well within exact integers.
 */
export function parseCursor(value: unknown): GroupCursor | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{1,12})\.(\d{1,9})\.([^\s/\\\x00-\x1f\x7f]{1,128})$/.exec(value);
  return match
    ? { seconds: Number(match[1]), nanoseconds: Number(match[2]), id: match[3] }
    : undefined;
}

export type GroupsView = {
  groups: GroupSummary[];
  /** Groups whose id the order server has registered for a user. */
  registered: Set<string>;
  /**
   * Where the older groups start; null on the last page, which then has no "Older chats" link.
   */
  next: GroupCursor | null;
  /** Whether this is a later page than the first. */
  later: boolean;
};

export function groupsPage({ groups, registered, next, later }: GroupsView): string {
  const items = groups.map((group) => {
    const state = stateOf(group);
    const recent = group.recent
      ? `<div class="recent">${group.recent.fromAdmin ? 'You: ' : ''}${userText(group.recent.text)}</div>
<small>${escapeHtml(when(group.recent.sentAt))}</small>`
      : '';
    const known = registered.has(group.id)
      ? '<span class="registered">Registered by the app</span>'
      : '';
    // The id is escaped for the attribute but percent-encoded for the address, as each place has
    // its own special characters. A group without a user name shows its user id instead.
    return `<li data-group="${escapeHtml(group.id)}"><a href="/admin/chat/${encodeURIComponent(group.id)}">
<span class="state${state.unread ? ' unread' : ''}">${escapeHtml(state.label)}</span>
<strong>${userText(group.userName || `User ${group.userId}`)}</strong>${known}${recent}</a></li>`;
  });
  const list = items.length
    ? `<ul class="groups">${items.join('\n')}</ul>`
    : '<p>No chats yet. A chat appears here once its user has sent a message.</p>';
  // Empty entries are dropped, so the separator appears only when both links are there: the first
  // page has at most "Older chats", the last at most "Newest chats".
  const pages = [
    later ? '<a href="/admin/chat">Newest chats</a>' : '',
    next
      ? `<a href="/admin/chat?after=${encodeURIComponent(cursorParam(next))}">Older chats</a>`
      : '',
  ].filter(Boolean);
  const nav = pages.length
    ? `<nav class="pages" aria-label="Pages">${pages.join(' · ')}</nav>`
    : '';
  // The page links stay outside the `data-live` part: a refresh renews the list, but "Older chats"
  // keeps its cursor until the page is loaded again.
  return page(
    'Support chat',
    `<p><a href="/admin/chat">Refresh</a></p><div data-live="groups">${list}</div>${nav}`,
    true,
  );
}

/**
 * Shared by the conversation and the refused reply. Callers must keep it outside any `data-live`
 * part, or a refresh would overwrite the text being typed.
 */
function replyForm(groupId: string, draft: string, problem?: string): string {
  const path = `/admin/chat/${encodeURIComponent(groupId)}`;
  const notice = problem ? `<p class="notice" role="alert">${escapeHtml(problem)}</p>` : '';
  // No maxlength: the browser would count a line break as one character but send two.
  return `${notice}<form class="reply" method="post" action="${path}">
<label for="reply-text">Reply</label>
<textarea id="reply-text" name="text" required aria-describedby="reply-limit">${escapeHtml(draft)}</textarea>
<small id="reply-limit">At most ${MAX_TEXT.toLocaleString('en-GB')} characters.</small>
<button type="submit">Send reply</button></form>`;
}

/**
 * Shows the messages in the order given, which `conversation` in the chat store makes oldest
 * first. `draft` and `problem` fill the reply form and may be left out.
 */
export function conversationPage(
  group: GroupSummary,
  messages: AdminMessage[],
  draft = '',
  problem?: string,
): string {
  const path = `/admin/chat/${encodeURIComponent(group.id)}`;
  const shown = messages.map(
    (message) =>
      `<div class="message ${message.fromAdmin ? 'admin' : 'user'}" data-testid="admin.message">${userText(message.text)}<small>${userText(message.sentByName)} · ${escapeHtml(when(message.sentAt))}</small></div>`,
  );
  // Joining no messages gives an empty string, which is what brings up the "No messages yet" text.
  const body = `<p><a href="/admin/chat">All chats</a> · <a href="${path}">Refresh</a></p>
<section aria-label="Messages" data-live="messages">${shown.join('\n') || '<p>No messages yet.</p>'}</section>
${replyForm(group.id, draft, problem)}`;
  const name = group.userName || `user ${group.userId}`;
  // The name is passed twice: plain for the title element, which cannot hold tags, and isolated by
  // `userText` for the visible heading.
  return page(`Chat with ${name}`, body, true, `Chat with ${userText(name)}`);
}

/** A reply the store did not take, kept in its form so it is not lost. */
export function replyRefusedPage(groupId: string, draft: string, problem: string): string {
  // Needs only the group id and the draft, so it can be shown even when the group does not exist.
  // It has no `data-live` part, so the live script finds nothing to replace and the draft stays.
  return page(
    'Support chat',
    `<p><a href="/admin/chat">All chats</a></p>${replyForm(groupId, draft, problem)}`,
    true,
  );
}
