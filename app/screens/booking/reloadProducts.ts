import { trackUser } from '../../net/api/session';
import type { Product } from '../../net/contract/records';
import type { Caller } from '../../net/request';
import { judgeStartupReply, productsOf } from '../../session/startupCheck';
import { writeKey } from '../../session/storage';

/**
 * Fetches the product list again the way the start-up check does, and caches it. Nothing when
 * the server cannot be asked or gives no list; the form then keeps the lines it has.
 */
export async function reloadProductList(caller: Caller): Promise<Product[] | undefined> {
  const outcome = await trackUser(caller);
  try {
    // Only the products are wanted here: no stockists are asked for.
    const judgement = judgeStartupReply(outcome, false);
    const products = judgement.ok ? productsOf(judgement.plan) : undefined;
    if (!products) return undefined;
    await writeKey('product_list', products);
    return products;
  } catch (err) {
    console.error('product list reload', (err as Error)?.message);
    return undefined;
  }
}
