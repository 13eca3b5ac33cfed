import type { UserRow } from '../auth';
import { isRegionManager } from '../home';
import { ApiError } from '../http';
import type { UserStore } from '../stores/users';

export const NOT_YOUR_ACCOUNT = 'You may only see your own account or one of your stockists';

/**
 * Whose accounts a signed-in user may see: his own, and for a region manager the stockists
 * assigned to him. Anything else is refused with 403.
 */
export function createAccountAccess(users: UserStore) {
  return {
    /** The user id whose documents to list: the caller's own unless a stockist id is given. */
    async userIdFor(user: UserRow, stockistId: unknown): Promise<number> {
      if (stockistId === undefined) return user.id;
      const text = typeof stockistId === 'string' ? stockistId.trim() : '';
      const id = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
      if (id === user.id) return id;
      if (
        Number.isSafeInteger(id) &&
        isRegionManager(user) &&
        (await users.isAssigned(user.id, id))
      ) {
        return id;
      }
      throw new ApiError(403, NOT_YOUR_ACCOUNT);
    },
    /** Whether the caller may see the document of this owner. */
    async mayOpen(user: UserRow, ownerId: number): Promise<boolean> {
      return (
        ownerId === user.id || (isRegionManager(user) && (await users.isAssigned(user.id, ownerId)))
      );
    },
    /** Refuses an account code (a mobile number) that is neither the caller's nor his stockist's. */
    async checkAccountCode(user: UserRow, code: string): Promise<void> {
      if (code === user.mobile) return;
      if (isRegionManager(user) && (await users.isAssignedByMobile(user.id, code))) return;
      throw new ApiError(403, NOT_YOUR_ACCOUNT);
    },
  };
}

export type AccountAccess = ReturnType<typeof createAccountAccess>;
