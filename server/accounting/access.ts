import type { UserRow } from '../auth';
import type { Db } from '../db';
import { isRegionManager } from '../home';
import { ApiError } from '../http';

export const NOT_YOUR_ACCOUNT = 'You may only see your own account or one of your stockists';

/**
 * Whose accounts a signed-in user may see: his own, and for a region manager the stockists
 * assigned to him. Anything else is refused with 403.
 */
export function createAccountAccess(db: Db) {
  const assignedById = db.prepare(
    'SELECT 1 FROM manager_stockists WHERE manager_id = ? AND stockist_id = ?',
  );
  const assignedByMobile = db.prepare(
    `SELECT 1 FROM manager_stockists m JOIN users u ON u.id = m.stockist_id
     WHERE m.manager_id = ? AND u.mobile = ?`,
  );
  return {
    /** The user id whose documents to list: the caller's own unless a stockist id is given. */
    userIdFor(user: UserRow, stockistId: unknown): number {
      if (stockistId === undefined) return user.id;
      const text = typeof stockistId === 'string' ? stockistId.trim() : '';
      const id = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
      if (id === user.id) return id;
      if (Number.isSafeInteger(id) && isRegionManager(user) && assignedById.get(user.id, id)) {
        return id;
      }
      throw new ApiError(403, NOT_YOUR_ACCOUNT);
    },
    /** Whether the caller may see the document of this owner. */
    mayOpen(user: UserRow, ownerId: number): boolean {
      return ownerId === user.id || (isRegionManager(user) && !!assignedById.get(user.id, ownerId));
    },
    /** Refuses an account code (a mobile number) that is neither the caller's nor his stockist's. */
    checkAccountCode(user: UserRow, code: string): void {
      if (code === user.mobile) return;
      if (isRegionManager(user) && assignedByMobile.get(user.id, code)) return;
      throw new ApiError(403, NOT_YOUR_ACCOUNT);
    },
  };
}

export type AccountAccess = ReturnType<typeof createAccountAccess>;
