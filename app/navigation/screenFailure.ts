/** What a screen that could not be drawn says, by why. */
export type ScreenFailureText = { title: string; message: string };

// Expo's loader throws an AsyncRequireError for a file of code that did not come, with Metro's
// words for it: "Loading module … failed."
const CODE_NOT_LOADED = /^Loading module .* failed\./;

/** True when the screen's code never came (no connection, or it was cut off on its way). */
export function isCodeNotLoaded(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || CODE_NOT_LOADED.test(error.message);
}

export function screenFailureText(error: unknown): ScreenFailureText {
  return isCodeNotLoaded(error)
    ? {
        title: 'Screen Unavailable',
        message: 'This screen could not be loaded. Check your connection and try again.',
      }
    : {
        title: 'Screen Unavailable',
        message: 'Something went wrong while showing this screen. Please try again.',
      };
}
