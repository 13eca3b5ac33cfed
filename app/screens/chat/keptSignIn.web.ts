/** Whether Firebase keeps a sign-in under this key in the browser's local storage. */
export async function hasKeptSignIn(key: string): Promise<boolean> {
  return typeof localStorage !== 'undefined' && localStorage.getItem(key) !== null;
}
