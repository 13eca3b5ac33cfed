// The console's pages: a tagged template that escapes every value unless it is markup made by
// the same template, and the one layout with its navigation by role.
import type { StaffRole } from '../data/schema';
import type { StaffMember } from '../stores/staff';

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

/** Markup the template made; only this is put in a page unescaped. */
export class Markup {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | boolean | null | undefined | readonly Value[];

function piece(value: Value): string {
  if (value === null || value === undefined || value === false || value === true) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHtml(String(value));
}

/** `html\`<p>${text}</p>\``: every value escaped, arrays joined, markup kept, nothing for null. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0];
  values.forEach((value, index) => {
    out += piece(value) + strings[index + 1];
  });
  return new Markup(out);
}

/** Markup written by this program itself (never a user's text). */
export function trusted(text: string): Markup {
  return new Markup(text);
}

/** A user's text, isolated from the page around it: its direction marks apply inside it only. */
export function userText(value: string): Markup {
  return html`<bdi>${value}</bdi>`;
}

/** A time as the console shows it: 05/01/2027, 14:05:00. */
export function when(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : new Date(ms).toLocaleString('en-GB');
}

/** A column heading; `{ number }` for a column of figures, set to the right. */
export type Column = string | { number: string };

/**
 * A table of rows under column headings, scrolling on its own in a narrow window (a region
 * reachable by keyboard), named by its label for both the region and the table.
 */
export function dataTable(
  label: string,
  columns: readonly Column[],
  rows: readonly Markup[],
): Markup {
  const heads = columns.map((column) =>
    typeof column === 'string'
      ? html`<th scope="col">${column}</th>`
      : html`<th scope="col" class="number">${column.number}</th>`,
  );
  return html`<div class="table-wrap" role="region" aria-label="${label}" tabindex="0">
    <table>
      <caption class="visually-hidden">
        ${label}
      </caption>
      <thead>
        <tr>
          ${heads}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

export type Viewer = Pick<StaffMember, 'display_name' | 'role'>;

/** The console's sections and the roles that may open each; `admin` opens everything. */
export const SECTIONS = [
  { path: '/admin/orders', label: 'Orders', roles: ['orders'] },
  { path: '/admin/coupons', label: 'Coupons', roles: ['orders'] },
  { path: '/admin/chat', label: 'Support chat', roles: ['support'] },
  { path: '/admin/staff', label: 'Staff', roles: [] },
] as const satisfies readonly { path: string; label: string; roles: readonly StaffRole[] }[];

export function mayOpen(role: StaffRole, roles: readonly StaffRole[]): boolean {
  return role === 'admin' || roles.includes(role);
}

export const STYLE_PATH = '/admin/console.css';
export const LIVE_SCRIPT_PATH = '/admin/live.js';

export type PageOptions = {
  /** The signed-in staff member: the navigation and the sign-out button. */
  viewer?: Viewer;
  /** The heading when it differs from the title (markup, e.g. with a user's name isolated). */
  heading?: Markup;
  /** The path of the section the page belongs to, marked in the navigation. */
  section?: string;
  /** The page refreshes its live parts itself. */
  live?: boolean;
};

export function page(title: string, body: Markup, options: PageOptions = {}): string {
  const { viewer, section } = options;
  const nav = viewer
    ? html`<nav class="sections" aria-label="Console">
          <ul>
            ${SECTIONS.filter((s) => mayOpen(viewer.role, s.roles)).map(
              (s) =>
                html`<li>
                  <a href="${s.path}" ${section === s.path ? trusted(' aria-current="page"') : ''}
                    >${s.label}</a
                  >
                </li>`,
            )}
          </ul>
        </nav>
        <form method="post" action="/admin/logout" class="signout">
          <span>${userText(viewer.display_name)} (${viewer.role})</span>
          <button type="submit">Sign out</button>
        </form>`
    : '';
  const live = options.live ? html`<script src="${LIVE_SCRIPT_PATH}" defer></script>` : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${STYLE_PATH}" />
        ${live}
      </head>
      <body>
        <header>
          <h1>${options.heading ?? title}</h1>
          ${nav}
        </header>
        <main>${body}</main>
      </body>
    </html>`.text;
}

export const STYLE = `
*, *::before, *::after { box-sizing: border-box; }
body { font-family: system-ui, sans-serif; margin: 0; background: #eceff1; color: #000; line-height: 1.4; }
header { background: linear-gradient(90deg, #97d5e0, #ade1d4); padding: 12px 16px; display: flex;
  flex-wrap: wrap; align-items: center; gap: 8px 16px; }
header h1 { font-size: 20px; margin: 0; flex: 1 1 auto; overflow-wrap: anywhere; }
nav.sections ul { list-style: none; display: flex; flex-wrap: wrap; gap: 4px 12px; margin: 0; padding: 0; }
nav.sections a { color: #00264d; font-weight: 600; display: inline-block; min-height: 24px; padding: 2px 0; }
ul.links { list-style: none; padding: 0; }
ul.links li { margin: 6px 0; }
ul.links a, nav.pages a, td a { display: inline-block; min-height: 24px; min-width: 24px; padding: 2px 0; }
nav.sections a[aria-current] { text-decoration-thickness: 3px; }
form.signout { display: flex; align-items: center; gap: 6px; flex-wrap: wrap; }
main { max-width: 1100px; margin: 0 auto; padding: 16px; }
a { color: #00408a; }
a:focus-visible, button:focus-visible, input:focus-visible, select:focus-visible, textarea:focus-visible {
  outline: 3px solid #1a1a9c; outline-offset: 2px; }
button { font: inherit; padding: 6px 14px; border: 1px solid #333; border-radius: 4px; background: #fff;
  color: #000; cursor: pointer; }
button.primary { background: #00408a; color: #fff; border-color: #00408a; }
input, select, textarea { font: inherit; padding: 4px 6px; max-width: 100%; }
label { display: inline-block; margin: 4px 0; }
.notice { background: #fff3cd; padding: 12px; border-radius: 6px; overflow-wrap: anywhere; }
.done { background: #d4edda; padding: 12px; border-radius: 6px; }
.table-wrap { overflow-x: auto; background: #fff; border-radius: 6px; }
table { border-collapse: collapse; width: 100%; }
/* Cells break between words only: a narrow window scrolls the table instead of splitting a
   figure or a word letter by letter. */
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #ccc; vertical-align: top;
  overflow-wrap: break-word; }
td.number, th.number { text-align: right; white-space: nowrap; }
td.when { white-space: nowrap; }
.table-wrap:focus-visible { outline: 3px solid #0b3d91; outline-offset: 2px; }
fieldset { border: 1px solid #999; border-radius: 6px; margin: 0 0 12px; background: #fff; min-width: 0; }
fieldset.filters label, fieldset.filters select, fieldset.filters input { max-width: 100%; }
fieldset.filters { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: flex-end; }
fieldset.filters label { display: flex; flex-direction: column; }
.status { font-weight: 700; text-transform: uppercase; }
.status.completed { color: #1b5e20; }
.status.open { color: #8a3c00; }
section.card { background: #fff; border-radius: 6px; padding: 12px; margin-bottom: 12px; }
dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
dl.facts dt { font-weight: 600; }
dl.facts dd { margin: 0; overflow-wrap: anywhere; }
ul.pictures { list-style: none; padding: 0; display: flex; flex-wrap: wrap; gap: 8px; }
ul.pictures img { width: 140px; height: 140px; object-fit: cover; border: 1px solid #999; }
form.inline { display: inline-block; margin: 2px; }
form.move { margin: 8px 0; display: flex; flex-wrap: wrap; gap: 6px; align-items: flex-end; }
nav.pages { margin-top: 12px; display: flex; gap: 16px; }
ul.groups { list-style: none; padding: 0; }
ul.groups li a { display: block; background: #fff; margin-bottom: 8px; padding: 12px; border-radius: 6px;
  color: inherit; text-decoration: none; }
.state { float: right; font-size: 13px; padding: 2px 8px; border-radius: 10px; background: #ddd; }
.state.unread { background: #5e35b1; color: #fff; }
.recent { color: #444; margin-top: 4px; white-space: pre-wrap; overflow-wrap: anywhere; }
.registered { font-size: 12px; padding: 2px 6px; border-radius: 8px; background: #c8e6c9; margin-left: 6px; }
.message { max-width: 75%; padding: 8px 12px; border-radius: 10px; margin: 6px 0; white-space: pre-wrap;
  overflow-wrap: anywhere; }
strong { overflow-wrap: anywhere; }
.message.user { background: #EAF7F6; }
.message.admin { background: #ADE1D4; margin-left: auto; }
.message small { display: block; color: #1a1a9c; margin-top: 4px; }
form.reply textarea { width: 100%; min-height: 70px; }
.comment { white-space: pre-wrap; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0);
  white-space: nowrap; }
form.card { background: #fff; padding: 12px; border-radius: 6px; }
`;
