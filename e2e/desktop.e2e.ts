/*
 * Measures the signed-in app at desktop width: direction, frame width and horizontal position, and
 * header width.
 */
import { expect, test } from './fixtures/test';
import { resetSandbox, signIn } from './fixtures/sandbox';

test.beforeEach(async ({ request }, testInfo) => {
  // The skip comes before the reset, so other projects leave the sandbox untouched.
  test.skip(testInfo.project.name !== 'desktop', 'desktop width only');
  await resetSandbox(request);
});

test('the app is a centred 560 px right-to-left frame on a desktop', async ({ page }) => {
  await signIn(page, 'demo@talimar.test');
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('.app-frame')!).direction)).toBe('rtl');
  const viewport = page.viewportSize()!;
  const frame = (await page.locator('.app-frame').boundingBox())!;
  expect(frame.width).toBe(560);
  // Precision 0 tolerates a difference below half a pixel; a 1280 px viewport gives x = 360.
  expect(frame.x).toBeCloseTo((viewport.width - 560) / 2, 0);
  const header = (await page.locator('.q-header').boundingBox())!;
  expect(header.width).toBeLessThanOrEqual(560);
});
