/*
 * Builds the console's HTML as strings: the sign-in form, short notices, the list of chats and one
 * conversation with its reply form. Values from users and the store pass through escapeHtml,
 * userText or encodeURIComponent on their way into the markup, which page then wraps. The list
 * hands the position of the next page on through cursorParam as the after parameter, and
 * parseCursor reads it back from the following request. LIVE_SCRIPT swaps the parts named groups
 * and messages in place, so whatever must survive a refresh stays outside them.
 */
import { type AdminMessage, type GroupCursor, type GroupSummary, MAX_TEXT } from './chatStore';
import {
  escapeHtml,
  page,
  trusted,
  userText as isolated,
  type Viewer,
  when as shownTime,
} from './layout';

/**
 * Unwraps the layout's result to a plain string for the template literals below, where it goes
 * into the markup without a further escapeHtml.
 */
const userText = (value: string) => isolated(value).text;
const when = (ms: number | null) => shownTime(ms);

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

/** The sign-in form; `next` is the console page to return to after it. */
export function loginPage(error?: string, username = '', next = ''): string {
  const notice = error ? `<p class="notice" role="alert">${escapeHtml(error)}</p>` : '';
  // With no page to return to, the form sends no next field and the sign-in route falls back to
  // /admin.
  const back = next ? `<input type="hidden" name="next" value="${escapeHtml(next)}">` : '';
  return page(
    'Staff console: sign in',
    trusted(`${notice}<form method="post" action="/admin/login" class="signin">
<p><label for="username">User name</label><br><input id="username" name="username" autocomplete="username" required value="${escapeHtml(username)}"></p>
<p><label for="password">Password</label><br><input id="password" type="password" name="password" autocomplete="current-password" required></p>
${back}<button type="submit" class="primary">Sign in</button></form>`),
  );
}

export function messagePage(title: string, text: string, viewer?: Viewer): string {
  return page(
    title,
    trusted(
      `<p class="notice" role="alert">${escapeHtml(text)}</p><p><a href="${viewer ? '/admin' : '/admin/login'}">Back to the console</a></p>`,
    ),
    { viewer },
  );
}

/** Who has still to read the group's recent message. */
function stateOf(group: GroupSummary): { label: string; unread: boolean } {
  const { recent } = group;
  // The read flag is tested before the sender, so it stands for whichever side received the
  // message. Of the two unread cases just the user's message sets unread, because that one waits
  // for staff.
  if (!recent) return { label: 'No messages', unread: false };
  if (recent.read) return { label: 'Read', unread: false };
  return recent.fromAdmin
    ? { label: 'Not read by the user yet', unread: false }
    : { label: 'Unread', unread: true };
}

// A chat-store document id: no slashes, blanks or control characters.
const ID = String.raw`[^\s/\\\x00-\x1f\x7f]{1,128}`;
/**
 * Anchored at both ends, so the whole id must fit: 1 to 128 characters, and "a b" or "a/b" fails.
 */
export const GROUP_ID = new RegExp(`^${ID}$`);
/**
 * The id comes last because it may contain dots itself: "12.5.a.b" splits into 12, 5 and "a.b". At
 * most 12 and 9 digits keep both numbers exact as a JavaScript number.
 */
const CURSOR = new RegExp(String.raw`^(\d{1,12})\.(\d{1,9})\.(${ID})$`);

/** The cursor of a page as it travels in the address: seconds.nanoseconds.groupId */
export function cursorParam(cursor: GroupCursor): string {
  // Nanoseconds are written without padding and read back as a whole number, so "12.5.g1" means 5
  // nanoseconds after second 12, not half a second.
  return `${cursor.seconds}.${cursor.nanoseconds}.${cursor.id}`;
}

/**
 * Undefined stands for a missing cursor and for a malformed one alike, so "1" counts as no cursor.
 * The value is unknown because a repeated query parameter can arrive as an array.
 */
export function parseCursor(value: unknown): GroupCursor | undefined {
  if (typeof value !== 'string') return undefined;
  const match = CURSOR.exec(value);
  return match
    ? { seconds: Number(match[1]), nanoseconds: Number(match[2]), id: match[3] }
    : undefined;
}

export type GroupsView = {
  groups: GroupSummary[];
  /** Groups whose id the order server has registered for a user. */
  registered: Set<string>;
  /**
   * Where the older chats start, or null at the end of the list, which drops the "Older chats"
   * link.
   */
  next: GroupCursor | null;
  /** Whether this is a later page than the first. */
  later: boolean;
};

export function groupsPage(
  viewer: Viewer,
  { groups, registered, next, later }: GroupsView,
): string {
  const items = groups.map((group) => {
    const state = stateOf(group);
    const recent = group.recent
      ? `<div class="recent">${group.recent.fromAdmin ? 'You: ' : ''}${userText(group.recent.text)}</div>
<small>${escapeHtml(when(group.recent.sentAt))}</small>`
      : '';
    const known = registered.has(group.id)
      ? '<span class="registered">Registered by the app</span>'
      : '';
    // The id is written twice with different encodings: HTML-escaped as an attribute value,
    // percent-encoded as one path segment of the link.
    return `<li data-group="${escapeHtml(group.id)}"><a href="/admin/chat/${encodeURIComponent(group.id)}">
<span class="state${state.unread ? ' unread' : ''}">${escapeHtml(state.label)}</span>
<strong>${userText(group.userName || `User ${group.userId}`)}</strong>${known}${recent}</a></li>`;
  });
  const list = items.length
    ? `<ul class="groups">${items.join('\n')}</ul>`
    : '<p>No chats yet. A chat appears here once its user has sent a message.</p>';
  // Empty entries are filtered out, so a first page with nothing after it gets no navigation at
  // all.
  const pages = [
    later ? '<a href="/admin/chat">Newest chats</a>' : '',
    next
      ? `<a href="/admin/chat?after=${encodeURIComponent(cursorParam(next))}">Older chats</a>`
      : '',
  ].filter(Boolean);
  const nav = pages.length
    ? `<nav class="pages" aria-label="Pages">${pages.join(' · ')}</nav>`
    : '';
  // The live script replaces the list alone; the page links outside data-live change on a full
  // load.
  return page(
    'Support chat',
    trusted(`<p><a href="/admin/chat">Refresh</a></p><div data-live="groups">${list}</div>${nav}`),
    { viewer, section: '/admin/chat', live: true },
  );
}

/**
 * Serves the conversation and the refused reply alike; a draft passed in is put back into the text
 * area, escaped.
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
 * The draft and problem are for showing a conversation again after a failed reply; by default the
 * form is empty and without a notice.
 */
export function conversationPage(
  viewer: Viewer,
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
  // The reply form follows the live section instead of sitting in it, since replacing the
  // section's content would wipe the typed text.
  const body = `<p><a href="/admin/chat">All chats</a> · <a href="${path}">Refresh</a></p>
<section aria-label="Messages" data-live="messages">${shown.join('\n') || '<p>No messages yet.</p>'}</section>
${replyForm(group.id, draft, problem)}`;
  const name = group.userName || `user ${group.userId}`;
  // The title takes the name as plain text, while the heading takes markup, so there the name goes
  // through userText.
  return page(`Chat with ${name}`, trusted(body), {
    viewer,
    section: '/admin/chat',
    live: true,
    heading: trusted(`Chat with ${userText(name)}`),
  });
}

/** A reply the store did not take, kept in its form so it is not lost. */
export function replyRefusedPage(
  viewer: Viewer,
  groupId: string,
  draft: string,
  problem: string,
): string {
  // Not marked live, as nothing on this page carries data-live; the group is known by its id
  // alone, hence the general title.
  return page(
    'Support chat',
    trusted(`<p><a href="/admin/chat">All chats</a></p>${replyForm(groupId, draft, problem)}`),
    { viewer, section: '/admin/chat' },
  );
}
