/** Browsers have no device id: they sign in as "ios", like every platform other than Android. */
export function getDeviceId(): string {
  return 'ios';
}
