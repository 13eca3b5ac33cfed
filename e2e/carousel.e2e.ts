/*
 * Checks the dashboard carousel's timing by reading its scroll position. Each test signs in and
 * closes the pop-up first, then watches the slider advance, or waits longer than one two-second
 * step to prove that it stays put. Pointer and focus both hold the slider, so tests that need it
 * free of them park the mouse elsewhere.
 */
import type { Page } from '@playwright/test';

import { closePopUp, DEMO_STOCKIST, expect, signIn, test } from './fixtures';

const list = (page: Page) => page.getByTestId('dashboard.carousel.list');
const offset = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollLeft));
// The slide at the start of the slider.
const shownSlide = async (page: Page) => {
  const width = await page
    .getByTestId('dashboard.carousel.slide.0')
    .evaluate((el) => el.clientWidth);
  // Scroll offset over slide width, rounded: with slides 371 wide, an offset of 371 gives 1.
  return Math.round((await offset(page)) / width);
};

test.describe('New products carousel', () => {
  test('moves on every two seconds, one slide at a time, and round again', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    await closePopUp(page);
    // Moves the pointer to the bottom left, away from the slider, which would otherwise hold
    // still.
    await page.mouse.move(0, 890);
    const count = await page.locator('[data-testid^="dashboard.carousel.slide."]').count();
    expect(count).toBeGreaterThan(1);
    const box = await page.getByTestId('dashboard.carousel.slide.0').boundingBox();
    // 90 % of the 412-wide window, a quarter of its height, at the start.
    expect(box?.width).toBeCloseTo(0.9 * 412, 0);
    expect(box?.height).toBeCloseTo(0.25 * 900, 0);
    expect(box?.x).toBeCloseTo(0, 0);
    await expect.poll(() => shownSlide(page), { timeout: 4_000 }).toBe(1);
    await expect.poll(() => shownSlide(page), { timeout: 4_000 }).toBe(2);
    // The limit grows with the number of slides: five allow 12 seconds for the way back to the
    // first.
    await expect.poll(() => shownSlide(page), { timeout: 2_000 * count + 2_000 }).toBe(0);
  });

  test('holds still under the pointer and with the keyboard focus in it', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    await closePopUp(page);
    await page.getByTestId('dashboard.carousel.slide.0').hover();
    const before = await offset(page);
    // Longer than the two-second step, so a running slider would have moved.
    await page.waitForTimeout(2_600);
    expect(await offset(page)).toBe(before);

    await page.mouse.move(0, 890);
    await list(page).focus();
    await page.waitForTimeout(2_600);
    expect(await offset(page)).toBe(before);

    // Moving focus out must set the slider going again.
    await page.getByTestId('dashboard.refresh').focus();
    await expect.poll(() => offset(page), { timeout: 4_000 }).not.toBe(before);
  });

  test('holds still when the system asks for reduced motion', async ({ page }) => {
    // Set before sign-in, so the preference already holds when the dashboard first draws.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, DEMO_STOCKIST);
    await closePopUp(page);
    await page.mouse.move(0, 890);
    await page.waitForTimeout(2_600);
    expect(await offset(page)).toBe(0);
  });
});
