import type { Product } from '../../net/contract/records';
import type { Caller } from '../../net/request';
import { ensureRange } from '../../session/productRange';
import { readProductList } from '../../session/storage';

/**
 * Downloads the current range again and caches it. Nothing when the server cannot be asked or
 * gives no list; the form then keeps the lines it has.
 */
export async function reloadProductList(caller: Caller): Promise<Product[] | undefined> {
  // No version named: whatever the app holds, the current range is fetched.
  if (!(await ensureRange(caller, ''))) return undefined;
  return (await readProductList()) || undefined;
}
