/** The id of a screen's header on the web, where the focus goes when the screen is shown. */
export const SCREEN_HEADER_ID = 'screen-header';

export function screenHeaderId(routeKey: string): string {
  return `${SCREEN_HEADER_ID}-${routeKey}`;
}
