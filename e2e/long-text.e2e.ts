import { expect, test } from '@playwright/test';
import { control, resetDouble } from './double.ts';
import { inLanguage, signInAsMia } from './rider.ts';

// A service text of thousands of letters without a space is cut to a phone's line, and the
// screen showing it stays quick to answer.

test.beforeEach(async ({ request }) => resetDouble(request));

for (const locale of ['en', 'ar'] as const) {
  test(`a driver named with 20,000 letters is shown cut and tracking answers a tap (${locale})`, async ({
    page,
  }) => {
    const ride = await control(page, '/tracking/ride', { status: 'ACCEPTED' });
    const name = (locale === 'ar' ? 'م' : 'W').repeat(20_000);
    await control(page, `/tracking/rides/${ride.id}/advance`, {
      status: 'ACCEPTED',
      event: 'none',
      fields: { driver: { ...ride.driver, user: { ...ride.driver.user, firstName: name } } },
    });
    await inLanguage(page, locale);
    await signInAsMia(page);
    await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
    const shown = page.getByTestId('driverName');
    await expect(shown).toHaveText(new RegExp(`^${name.slice(0, 59)}…$`));
    // The next tap is answered at once: the chat opens with the cut name in its title.
    await page.getByTestId('driverChat').click();
    await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}/chat$`));
    await expect(page.getByTestId('chatTitle')).toContainText(`${name.slice(0, 59)}…`);
  });
}

test('addresses of 200,000 letters without a space leave tracking quick to answer', async ({
  page,
}) => {
  const long = 'Q'.repeat(200_000);
  await control(page, '/tracking/ride', {
    status: 'IN_PROGRESS',
    fields: { pickupAddress: long, dropAddress: long },
  });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/ride\/[^/]+$/);
  await expect(page.getByTestId('driverCard')).toBeVisible();
  await expect(page.getByTestId('trackingDrop')).toHaveText(/^Q{159}…$/);
  // Nothing runs off the screen sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await page.getByTestId('driverChat').click();
  await expect(page).toHaveURL(/\/chat$/);
});
