import type { AdminMessage, GroupSummary } from './chatStore';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

function when(ms: number | null): string {
  return ms === null ? '' : new Date(ms).toLocaleString('en-GB');
}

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
.recent { color: #555; margin-top: 4px; white-space: pre-wrap; }
.message { max-width: 75%; padding: 8px 12px; border-radius: 10px; margin: 6px 0; white-space: pre-wrap; }
.message.user { background: #EAF7F6; }
.message.admin { background: #ADE1D4; margin-left: auto; }
.message small { display: block; color: blue; margin-top: 4px; }
form.reply textarea { width: 100%; box-sizing: border-box; min-height: 70px; font: inherit; }
.notice { background: #fff3cd; padding: 12px; border-radius: 6px; }
button { font: inherit; padding: 6px 14px; }
`;

function page(title: string, body: string, signedIn = false): string {
  const logout = signedIn
    ? '<form method="post" action="/admin/logout"><button type="submit">Sign out</button></form>'
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1>${logout}</header><main>${body}</main></body></html>`;
}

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
  if (recent.read) return { label: 'Read', unread: false };
  return recent.fromAdmin
    ? { label: 'Not read by the user yet', unread: false }
    : { label: 'Unread', unread: true };
}

export function groupsPage(groups: GroupSummary[]): string {
  const items = groups.map((group) => {
    const state = stateOf(group);
    const recent = group.recent
      ? `<div class="recent">${group.recent.fromAdmin ? 'You: ' : ''}${escapeHtml(group.recent.text)}</div>
<small>${escapeHtml(when(group.recent.sentAt))}</small>`
      : '';
    return `<li data-group="${escapeHtml(group.id)}"><a href="/admin/chat/${encodeURIComponent(group.id)}">
<span class="state${state.unread ? ' unread' : ''}">${escapeHtml(state.label)}</span>
<strong>${escapeHtml(group.userName || `User ${group.userId}`)}</strong>${recent}</a></li>`;
  });
  const list = items.length
    ? `<ul class="groups">${items.join('\n')}</ul>`
    : '<p>No chats yet. A chat appears here once a user opens it in the app.</p>';
  return page('Support chat', `<p><a href="/admin/chat">Refresh</a></p>${list}`, true);
}

export function conversationPage(group: GroupSummary, messages: AdminMessage[]): string {
  const path = `/admin/chat/${encodeURIComponent(group.id)}`;
  const shown = messages.map(
    (message) =>
      `<div class="message ${message.fromAdmin ? 'admin' : 'user'}" data-testid="admin.message">${escapeHtml(message.text)}<small>${escapeHtml(message.sentByName)} · ${escapeHtml(when(message.sentAt))}</small></div>`,
  );
  const body = `<p><a href="/admin/chat">All chats</a> · <a href="${path}">Refresh</a></p>
<section aria-label="Messages">${shown.join('\n') || '<p>No messages yet.</p>'}</section>
<form class="reply" method="post" action="${path}">
<label for="reply-text">Reply</label>
<textarea id="reply-text" name="text" maxlength="2000" required></textarea>
<button type="submit">Send reply</button></form>`;
  return page(`Chat with ${group.userName || `user ${group.userId}`}`, body, true);
}
