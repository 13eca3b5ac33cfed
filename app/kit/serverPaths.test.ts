/*
 * Pins how stored file paths become addresses: spaces, # and ? are percent-encoded, slashes and
 * dots stay, and an empty or non-string value gives no address.
 */
import { config } from '../config';

import { encodePath, storageAddress } from './serverPaths';

it.each([
  ['bills/b-1.pdf', 'bills/b-1.pdf'],
  ['bills/March bill #2?.pdf', 'bills/March%20bill%20%232%3F.pdf'],
  ['a/../b', 'a/../b'],
])('%s is sent as %s', (path, encoded) => expect(encodePath(path)).toBe(encoded));

it.each<[unknown, string | undefined]>([
  ['lr/x y.png', `${config.downloadBaseUrl}lr/x%20y.png`],
  ['', undefined],
  [undefined, undefined],
  [12, undefined],
])('the storage address of %p is %p', (file, address) =>
  expect(storageAddress(file)).toBe(address),
);
