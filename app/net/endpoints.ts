/*
 * Builds the order server's full addresses once, when the module loads, from the configured server
 * URL, the API prefix and the contract's paths. Entries made with pathPrefix are beginnings that
 * the caller completes with an id, a version or a further path; those made from a plain path are
 * used as they stand. The last three values come straight from the config and do not get the API
 * prefix.
 */
import { config } from '../config';

import { API_PREFIX, apiPaths as paths, pathPrefix } from './contract/paths';

/**
 * The parts are joined with no separator added, so any slash between them has to be in the parts
 * themselves. The result is a fixed string: a config value changed after import does not reach it.
 */
const api = `${config.orderServerUrl}${API_PREFIX}`;

/** Every address of the order server the app calls. */
export const endpoints = {
  login_post: `${api}${paths.login}`,
  user_track_post: `${api}${paths.trackUser}`,
  rsm_logout_get: `${api}${paths.logout}`,
  home_get: `${api}${paths.home}`,
  /** Followed by the range's version. */
  products_get: `${api}${pathPrefix(paths.productRange)}`,
  order_booking_form_post: `${api}${paths.formBooking}`,
  order_booking_image_post: `${api}${paths.imageBooking}`,
  my_bookings_form_get: `${api}${paths.myFormBookings}`,
  my_bookings_image_get: `${api}${paths.myImageBookings}`,
  /** Followed by the booking id. */
  encoded_images_get: `${api}${pathPrefix(paths.encodedImages)}`,
  listing_billCopy_get: `${api}${paths.billCopies}`,
  listing_lrcopy_get: `${api}${paths.lrCopies}`,
  /** Followed by the document id. */
  usr_bilCpy_dwnld_cnt_post: `${api}${pathPrefix(paths.billCopyDownload)}`,
  usr_lrCopy_dwnld_cnt_post: `${api}${pathPrefix(paths.lrCopyDownload)}`,
  /** Followed by `due_payments/` or `pending_orders/`, then a mobile number. */
  easysol_proxy: `${api}${pathPrefix(paths.accounting)}`,
  new_arrivals_get: `${api}${paths.newArrivals}`,
  short_expiry_get: `${api}${paths.shortExpiry}`,
  short_products_get: `${api}${paths.shortProducts}`,
  schemes_get: `${api}${paths.schemes}`,
  my_schemes_get: `${api}${paths.mySchemes}`,
  coupon_prd_get: `${api}${paths.couponGifts}`,
  redeem_coupon_prod_post: `${api}${paths.redeem}`,
  my_redeemed_coupons_get: `${api}${paths.myRedeems}`,
  coupon_history_get: `${api}${paths.couponHistory}`,
  chat_group_post: `${api}${paths.chatGroup}`,
  chat_token_post: `${api}${paths.chatToken}`,
  download_base_url: config.downloadBaseUrl,
  uploads_url: config.uploadsUrl,
  prod_placeholder_img: config.prodPlaceholderImg,
} as const;
