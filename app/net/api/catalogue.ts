// Calls of the new arrivals and the two short lists.
import {
  newArrivalsReplySchema,
  shortExpiryReplySchema,
  shortProductsReplySchema,
} from '../contract/catalogue';
import { endpoints } from '../endpoints';
import { type Caller, request } from '../request';

// These screens judge the reply's status themselves ("fail" has its own alert), so any JSON
// record counts as an answer here.
const anyAnswer = () => true;

export function fetchNewArrivals(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.new_arrivals_get,
    schema: newArrivalsReplySchema,
    isGood: anyAnswer,
  });
}

export function fetchShortExpiry(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.short_expiry_get,
    schema: shortExpiryReplySchema,
    isGood: anyAnswer,
  });
}

export function fetchShortProducts(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.short_products_get,
    schema: shortProductsReplySchema,
    isGood: anyAnswer,
  });
}
