/*
 * Covers starts of the app that must not reach the dashboard: a stored token the server does not
 * know, a token that has expired, and a server that announces another app version. The token cases
 * answer two alerts in order, find the start-up check screen still showing, and then reload to see
 * the login form. Two of the groups start the server with their own environment values to bring
 * the situation about.
 */
import {
  alertDialog,
  answerAlert,
  dashboardTitle,
  DEMO_STOCKIST,
  expect,
  fillLogin,
  loginButton,
  signIn,
  test,
} from './fixtures';

test.describe('A stored sign-in the server refuses', () => {
  test('an unknown token ends the sign-in with "Invalid credentials"', async ({ page }) => {
    await page.addInitScript(() => {
      // Only on the first start: the app wipes the keys, a later start must find them gone.
      if (sessionStorage.getItem('e2e.seeded')) return;
      // The init script runs again on reload, and session storage survives a reload in the same
      // tab. Without this mark the reload at the end would store the unknown token again and the
      // login form would not appear.
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem(
        'user_context',
        JSON.stringify({
          token: 'unknown-token-0000',
          user: {
            id: 1,
            name: 'Nobody',
            user_type: 'stockist',
            mobile: '9000000000',
            company: 'X',
          },
        }),
      );
    });
    await page.goto('/');
    await answerAlert(page, 'Invalid Access', 'Invalid credentials', 'OK');
    await answerAlert(page, 'Application Error', undefined, 'OK');
    await expect(page.getByTestId('authcheck.screen')).toBeVisible();
    await expect(dashboardTitle(page)).toBeHidden();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_context'))).toBeNull();

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

test.describe('An expired sign-in', () => {
  test.use({ serverEnv: { TOKEN_TTL_SECONDS: '2' } });

  test('a start after the token expired says "Session expired"', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    // The token lives two seconds on this server.
    await page.waitForTimeout(2_500);
    // The wait of 2.5 seconds leaves half a second beyond the token's life, so the reload starts
    // with a token that is still stored but no longer valid.
    await page.reload();
    await answerAlert(page, 'Invalid Access', 'Session expired.Try logging in again', 'OK');
    await answerAlert(page, 'Application Error', undefined, 'OK');
    await expect(page.getByTestId('authcheck.screen')).toBeVisible();
    await expect(dashboardTitle(page)).toBeHidden();

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

// Compared as plain text, 1.0.10 would sort before the build's 1.0.9, and 1.1 has two parts
// instead of three. Both must still stop the start.
for (const version of ['1.0.10', '1.1']) {
  test.describe(`A server that announces version ${version}`, () => {
    test.use({ serverEnv: { APP_VERSION: version } });

    test('stops the start with "Update Available"', async ({ page }) => {
      await fillLogin(page, DEMO_STOCKIST);
      await loginButton(page).click();
      const dialog = alertDialog(page, 'Update Available');
      await expect(dialog).toContainText(`Please update your application to version ${version}`);
      await expect(dialog.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();

      // Dismissed, the business screens stay closed for this run.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('authcheck.screen')).toBeVisible();
      await expect(dashboardTitle(page)).toBeHidden();
    });
  });
}
