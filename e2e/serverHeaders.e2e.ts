/*
 * Loads the dashboard as two roles and checks that the server sends its content security policy
 * and that the policy blocks nothing on the way. Refusals are gathered inside the page from the
 * DOM event and outside it from console text, and both lists must end empty.
 */
import { DEMO_REGION_MANAGER, DEMO_STOCKIST, expect, openDashboard, test } from './fixtures';

type Violation = { directive: string; blocked: string };

declare global {
  interface Window {
    cspViolations?: Violation[];
  }
}

test.describe("The order server's content security policy", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts in every new document, so violations
    // during loading are caught and the list starts empty with each navigation.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations?.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
        });
      });
    });
  });

  for (const [role, user] of [
    ['stockist', DEMO_STOCKIST],
    ['region manager', DEMO_REGION_MANAGER],
  ] as const) {
    test(`lets the ${role}'s dashboard load with every picture, and no violation`, async ({
      page,
    }) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      const first = await page.goto('/');
      expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");

      await openDashboard(page, user);
      // The side menu's picture and the carousel's come from /storage/.
      await page.waitForLoadState('networkidle');
      const pictures = await page.evaluate(() =>
        Array.from(document.images).map((img) => ({
          src: img.src,
          shown: img.naturalWidth > 0,
          // Off-screen pictures may wait (lazy loading); a finished one without size is refused.
          broken: img.complete && img.naturalWidth === 0,
        })),
      );
      // At least one stored picture must really be drawn; otherwise an empty list of broken ones
      // would prove nothing.
      expect(pictures.some((p) => p.shown && p.src.includes('/storage/'))).toBe(true);
      expect(pictures.filter((p) => p.broken)).toEqual([]);
      expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
      expect(refusals).toEqual([]);
    });
  }
});
