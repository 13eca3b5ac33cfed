// The Staff page, for administrators: who has an account, and adding one.
import { STAFF_ROLES } from '../data/schema';
import type { StaffMember } from '../stores/staff';

import { type ConsolePages, formOf, sendPage, staffOf } from './kit';
import { dataTable, html, type Markup, page, type Viewer } from './layout';
import { checkNewStaff } from './signIn';

/**
 * What was typed, kept so a refused form can be filled in again. The password is left out, so it
 * is not sent back in the page. The role is a plain string because a refused value may be outside
 * STAFF_ROLES; then no option is marked selected.
 */
type Draft = { username: string; displayName: string; role: string };

/**
 * Builds the page for the plain list and for both results of a post. Without a draft the form
 * comes up blank with "orders" chosen, which is how it is cleared after a successful add.
 */
function staffPage(
  viewer: Viewer,
  members: StaffMember[],
  notice?: Markup,
  draft: Draft = { username: '', displayName: '', role: 'orders' },
): string {
  const rows = members.map(
    (member) =>
      html`<tr>
        <td>${member.username}</td>
        <td><bdi>${member.display_name}</bdi></td>
        <td>${member.role}</td>
      </tr>`,
  );
  // The password's minlength repeats PASSWORD_MIN of checkNewStaff, so the two must change
  // together. The upper limit of 200 is checked only on the server.
  return page(
    'Staff',
    html`${notice} ${dataTable('Staff accounts', ['User name', 'Display name', 'Role'], rows)}
      <h2>Add a staff member</h2>
      <form method="post" action="/admin/staff" class="card">
        <p>
          <label for="new-username">User name</label><br /><input
            id="new-username"
            name="username"
            required
            value="${draft.username}"
            autocomplete="off"
          />
        </p>
        <p>
          <label for="new-display">Display name</label><br /><input
            id="new-display"
            name="display_name"
            value="${draft.displayName}"
            autocomplete="off"
          />
        </p>
        <p>
          <label for="new-role">Role</label><br /><select id="new-role" name="role">
            ${STAFF_ROLES.map(
              (role) =>
                html`<option value="${role}" ${draft.role === role ? html` selected` : ''}>
                  ${role}
                </option>`,
            )}
          </select>
        </p>
        <p>
          <label for="new-password">Password</label><br /><input
            id="new-password"
            type="password"
            name="password"
            required
            minlength="8"
            autocomplete="new-password"
          />
        </p>
        <button type="submit" class="primary">Add staff member</button>
      </form>`,
    { viewer, section: '/admin/staff' },
  );
}

export const staffPages: ConsolePages = {
  roles: [],
  routes(scope, { stores, settings, signIn }) {
    scope.get('/staff', async (request, reply) =>
      sendPage(reply, 200, staffPage(staffOf(request), await stores.staff.list())),
    );

    scope.post('/staff', async (request, reply) => {
      const viewer = staffOf(request);
      const fields = formOf(request);
      // Renames the form's display_name to the displayName that checkNewStaff reads. A missing
      // role becomes empty, not "orders", and so is refused.
      const draft = {
        username: fields.username ?? '',
        displayName: fields.display_name ?? '',
        role: fields.role ?? '',
      };
      // What is checked is what the form shows again; a missing field counts as empty.
      const checked = checkNewStaff({ ...draft, password: fields.password });
      // Both refusals answer 400 with the draft kept. The list is read when the refusal is sent,
      // not before the checks.
      const refuse = async (message: string) =>
        sendPage(
          reply,
          400,
          staffPage(
            viewer,
            await stores.staff.list(),
            html`<p class="notice" role="alert">${message}</p>`,
            draft,
          ),
        );
      if (!checked.ok) return refuse(checked.message);
      // The hash is awaited before add is called, so if the gate is full and hash rejects, no
      // account is added.
      const added = await stores.staff.add({
        username: checked.username,
        displayName: checked.displayName,
        role: checked.role,
        passwordHash: await signIn.hash(checked.password),
        now: settings.clock(),
        by: viewer.id,
      });
      // A falsy result is the only sign of a duplicate, as no lookup comes first. For " Anna " the
      // message names "anna", the normalised form, while the field still shows what was typed.
      if (!added) return refuse(`The user name ${checked.username} is taken.`);
      // The list is read after the add, so the table can show the new member.
      return sendPage(
        reply,
        200,
        staffPage(
          viewer,
          await stores.staff.list(),
          html`<p class="done" role="status">
            ${checked.username} can now sign in as ${checked.role}.
          </p>`,
        ),
      );
    });
  },
};
