// The Coupons page: redemptions waiting for a decision, approved or rejected as the command line
// does it, with who decided recorded.
import type { PendingRedemption } from '../stores/coupons';

import { type ConsolePages, sendPage, staffOf } from './kit';
import { dataTable, html, type Markup, page, type Viewer } from './layout';

/**
 * Builds the page for both the plain listing and the answer to a decision. Without a `notice` the
 * template writes nothing in its place, and the names in the rows are escaped by `html`.
 */
function couponsPage(viewer: Viewer, pending: PendingRedemption[], notice?: Markup): string {
  const rows = pending.map(
    (r) =>
      html`<tr>
        <td>${r.id}</td>
        <td class="when">${r.created_at}</td>
        <td><bdi>${r.user_name}</bdi> (${r.mobile})</td>
        <td><bdi>${r.product_name}</bdi></td>
        <td class="number">${r.coupon_value}</td>
        <td>${r.approved ? 'approved, not processed' : 'pending'}</td>
        <td>
          <form method="post" action="/admin/coupons/${r.id}/approve" class="inline">
            <button type="submit" aria-label="Approve redemption ${r.id}">Approve</button>
          </form>
          <form method="post" action="/admin/coupons/${r.id}/reject" class="inline">
            <button type="submit" aria-label="Reject redemption ${r.id}">Reject</button>
          </form>
        </td>
      </tr>`,
  );
  const table = pending.length
    ? dataTable(
        'Redemptions waiting for a decision',
        ['Number', 'Asked at', 'Stockist', 'Gift', { number: 'Coupons' }, 'State', 'Decision'],
        rows,
      )
    : html`<p>No redemptions are waiting.</p>`;
  return page('Coupons', html`${notice}${table}`, { viewer, section: '/admin/coupons' });
}

/**
 * Fastify checks these before the handler runs and answers 400 when they fail. The pattern takes 1
 * to 12 digits with no leading zero, so "0" and "007" are refused, and the largest id,
 * 999999999999, is still exact as a JavaScript number.
 */
const decisionParams = {
  type: 'object',
  properties: {
    id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' },
    decision: { type: 'string', enum: ['approve', 'reject'] },
  },
  required: ['id', 'decision'],
} as const;

export const couponPages: ConsolePages = {
  roles: ['orders'],
  routes(scope, { stores, settings }) {
    scope.get('/coupons', async (request, reply) =>
      sendPage(reply, 200, couponsPage(staffOf(request), await stores.coupons.pending())),
    );

    scope.post<{ Params: { id: string; decision: 'approve' | 'reject' } }>(
      '/coupons/:id/:decision',
      { schema: { params: decisionParams } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const id = Number(request.params.id);
        const { decision } = request.params;
        // The store settles whether the redemption can still be decided; the handler doesn't check
        // first. Only an `ok` outcome goes on to the staff record, so a refused attempt leaves no
        // entry there.
        const outcome = await stores.coupons.decide(id, decision);
        let notice: Markup;
        let status = 200;
        if (outcome.ok) {
          // Approving redemption 7 is recorded as action "coupon.approve" on subject "coupon:7",
          // the same form the command line's decisions have, so one lookup by subject finds
          // either.
          await stores.staff.record({
            staffId: viewer.id,
            action: `coupon.${decision}`,
            subject: `coupon:${id}`,
            note: '',
            now: settings.clock(),
          });
          notice = html`<p class="done" role="status">
            ${decision === 'approve' ? 'Approved' : 'Rejected'} redemption ${id}:
            <bdi>${outcome.redemption.product_name}</bdi> for
            <bdi>${outcome.redemption.user_name}</bdi>.
          </p>`;
        } else {
          // An unknown id gives 404; any other refusal counts as already decided and gives 409.
          status = outcome.reason === 'missing' ? 404 : 409;
          notice = html`<p class="notice" role="alert">
            ${
              outcome.reason === 'missing'
                ? `There is no redemption ${id}.`
                : `Redemption ${id} was already decided; it is left as it is.`
            }
          </p>`;
        }
        // The list is read again after the decision, so a redemption just decided has left the
        // table while the notice above still names it. Refusals get this full page too, with their
        // own status.
        return sendPage(reply, status, couponsPage(viewer, await stores.coupons.pending(), notice));
      },
    );
  },
};
