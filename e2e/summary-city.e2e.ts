import { expect, test } from '@playwright/test';
import { signedInAt, toSedanSummary, wharves } from './booking-steps.ts';
import { doubleRequests, resetDouble } from './double.ts';

// A city ride's summary has no airport: it asks for no airport's terminals.

test.beforeEach(async ({ request }) => resetDouble(request));

test('the summary of a city ride asks for no terminals', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await signedInAt(page, context, wharves);
  await toSedanSummary(page);
  // The policies are the summary's last answer to arrive.
  await expect(page.getByTestId('policies')).toBeVisible();
  await expect(page.getByTestId('summary-vehicle')).toBeVisible();
  const asked = (await doubleRequests(page.request)).map((r) => r.path);
  expect(asked.filter((p) => p.includes('/terminals'))).toEqual([]);
  expect(errors.filter((e) => e.includes('terminals') || e.includes('404'))).toEqual([]);
});
