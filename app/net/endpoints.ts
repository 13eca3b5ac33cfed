import { config } from '../config';

const api = `${config.orderServerUrl}/api`;

/** Every address of the order server the app calls. */
export const endpoints = {
  login_post: `${api}/login`,
  user_track_post: `${api}/track-user`,
  rsm_logout_get: `${api}/logout-rsm`,
  home_get: `${api}/home`,
  /** Followed by the range's version. */
  products_get: `${api}/products/`,
  order_booking_form_post: `${api}/order-booking/form`,
  order_booking_image_post: `${api}/order-booking/image`,
  my_bookings_form_get: `${api}/my-bookings/form`,
  my_bookings_image_get: `${api}/my-bookings/image`,
  /** Followed by the booking id. */
  encoded_images_get: `${api}/get-encoded-images/`,
  listing_billCopy_get: `${api}/listings/dispatch`,
  listing_lrcopy_get: `${api}/listings/lrcopy`,
  /** Followed by the document id. */
  usr_bilCpy_dwnld_cnt_post: `${api}/user-download-count/billcopy/`,
  usr_lrCopy_dwnld_cnt_post: `${api}/user-download-count/lrcopy/`,
  /** Followed by `due_payments/` or `pending_orders/`, then a mobile number. */
  easysol_proxy: `${api}/easysol-proxy/`,
  new_arrivals_get: `${api}/new-arrivals`,
  short_expiry_get: `${api}/short-expiry-products`,
  short_products_get: `${api}/short-products`,
  schemes_get: `${api}/schemes`,
  my_schemes_get: `${api}/my-schemes`,
  coupon_prd_get: `${api}/coupon-gifts`,
  redeem_coupon_prod_post: `${api}/redeem-coupon-product`,
  my_redeemed_coupons_get: `${api}/my-redeems`,
  coupon_history_get: `${api}/coupon-history`,
  chat_group_post: `${api}/add-chat-group`,
  chat_token_post: `${api}/chat-token`,
  download_base_url: config.downloadBaseUrl,
  uploads_url: config.uploadsUrl,
  prod_placeholder_img: config.prodPlaceholderImg,
} as const;
