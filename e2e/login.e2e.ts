/*
 * Checks the login form from typing to alert: a password the server refuses, input stopped before
 * a request goes out, and how the mobile field trims what it is given. The tests of refused input
 * are made from a table, one per row.
 */
import { answerAlert, DEMO_STOCKIST, expect, fillLogin, loginButton, test } from './fixtures';

test.describe('Login form', () => {
  test('a wrong password is refused and the form comes back as typed', async ({ page }) => {
    await fillLogin(page, { mobile: DEMO_STOCKIST.mobile, password: 'not-the-password' });
    await loginButton(page).click();
    await answerAlert(
      page,
      'Login Error : Invalid Credentials',
      'Kindly enter valid credentials',
      'OK',
    );
    await expect(page.getByLabel('Mobile No', { exact: true })).toHaveValue(DEMO_STOCKIST.mobile);
    await expect(loginButton(page)).toBeVisible();
  });

  // Each row spoils one field and keeps the other right, so the alert can only be about the
  // spoiled one.
  const refused = [
    {
      name: 'a nine-digit number',
      form: { mobile: DEMO_STOCKIST.mobile.slice(0, 9), password: DEMO_STOCKIST.password },
      title: 'Invalid Mobile Number',
      message: 'Kindly enter valid mobile number',
      button: 'Ok',
    },
    {
      name: 'an empty password',
      form: { mobile: DEMO_STOCKIST.mobile, password: '' },
      title: 'Empty Input Fields',
      message: undefined,
      button: 'Ok',
    },
    {
      name: 'an empty mobile number',
      form: { mobile: '', password: DEMO_STOCKIST.password },
      title: 'Empty Input Fields',
      message: undefined,
      button: 'Ok',
    },
  ];
  for (const { name, form, title, message, button } of refused) {
    test(`${name} is refused without asking the server`, async ({ page }) => {
      const loginCalls: string[] = [];
      // Listening starts before the form is filled, so an early call would be noted too.
      page.on('request', (request) => {
        if (request.url().includes('/api/login')) loginCalls.push(request.url());
      });
      await fillLogin(page, form);
      await loginButton(page).click();
      await answerAlert(page, title, message, button);
      await expect(loginButton(page)).toBeVisible();
      expect(loginCalls).toEqual([]);
    });
  }

  test('the mobile number field takes at most ten characters', async ({ page }) => {
    // Eleven digits are typed and the first ten stay; the final 9 is dropped.
    await fillLogin(page, { mobile: '98765432109', password: 'x' });
    await expect(page.getByLabel('Mobile No', { exact: true })).toHaveValue('9876543210');
  });

  // Here the last ten digits count: +91 and the leading 0 go. The third has ten digits but eleven
  // characters, so cutting it at ten characters before removing the space would lose the final 0.
  for (const pasted of ['+91 98765 43210', '09876543210', '98765 43210']) {
    test(`a pasted ${JSON.stringify(pasted)} keeps its ten digits`, async ({ page }) => {
      await page.goto('/');
      const field = page.getByLabel('Mobile No', { exact: true });
      await field.click();
      // insertText delivers the whole text in one input event, as a paste does, and needs the
      // field focused by the click.
      await page.keyboard.insertText(pasted);
      await expect(field).toHaveValue('9876543210');
    });
  }
});
