/*
 * Covers the fallback order of `errorMessage`: an error's own message, a plain string, then a
 * fixed sentence.
 */
import { errorMessage } from './reply';

it('errorMessage never yields an empty text', () => {
  expect(errorMessage(new Error('Network request failed'))).toBe('Network request failed');
  expect(errorMessage('Offline')).toBe('Offline');
  expect(errorMessage(new Error(''))).toBe('Something went wrong');
  expect(errorMessage(undefined)).toBe('Something went wrong');
});
