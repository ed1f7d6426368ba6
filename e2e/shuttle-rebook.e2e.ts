import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';
import { miaPhone, openInApp, sentCode, signInAsMia } from './rider.ts';

// A rider whose Shuttle did not run books a seat in another window: the new booking names the
// one it replaces, the service takes it, and the failed booking leaves the active list.

const SURFERS = { airportId: 'ap-ool', lat: -28.0, lng: 153.42, direction: 'TO_AIRPORT' };

test.beforeEach(async ({ request }) => resetDouble(request));

interface Party {
  partyId: string;
  bookingId: string;
}

/** Books the rider's first seat straight at the service, as an earlier session of the app did. */
async function bookedShuttle(page: Page): Promise<Party> {
  const api = `${doubleOrigin}/api/v1`;
  await page.request.post(`${api}/auth/otp/request`, {
    data: { phone: miaPhone, role: 'CUSTOMER' },
  });
  const verified = await page.request.post(`${api}/auth/otp/verify`, {
    data: { phone: miaPhone, code: await sentCode(page, miaPhone), role: 'CUSTOMER' },
  });
  const token = (await verified.json()).data.accessToken as string;
  const headers = { authorization: `Bearer ${token}` };
  const query = new URLSearchParams({
    ...SURFERS,
    lat: String(SURFERS.lat),
    lng: String(SURFERS.lng),
    passengers: '1',
    luggage: '1',
  });
  const offer = await page.request.get(`${api}/shuttle/eligibility?${query}`, { headers });
  const [first] = (await offer.json()).data.windows as { windowId: string; serviceDate: string }[];
  const joined = await page.request.post(`${api}/shuttle/join`, {
    headers,
    data: {
      ...SURFERS,
      windowId: first?.windowId,
      serviceDate: first?.serviceDate,
      terminalId: 't-ool-1',
      passengers: 1,
      luggage: 1,
    },
  });
  expect(joined.status()).toBe(201);
  return (await joined.json()).data as Party;
}

test('after a Shuttle that did not run, a seat in another window replaces the failed booking', async ({
  page,
  context,
}) => {
  await context.setGeolocation({ latitude: SURFERS.lat, longitude: SURFERS.lng });
  const failed = await bookedShuttle(page);
  const moved = await page.request.post(
    `${doubleOrigin}/__double/shuttle/parties/${failed.partyId}`,
    {
      data: { state: 'notRunning' },
    },
  );
  expect(moved.ok()).toBe(true);

  await signInAsMia(page);
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await page.getByTestId('homeTabButton1').click();
  await openInApp(page, `/shuttle/${failed.partyId}`);
  await expect(page.getByTestId('shuttleBody')).toHaveAttribute('data-body', 'noMatch');
  await page.getByTestId('shuttleTryAnother').click();

  // The booking is filled in from the failed trip and the sheet opens by itself, without the
  // window that did not run.
  const sheet = page.getByTestId('shuttleSheetBody');
  await expect(sheet).toBeVisible();
  const windows = sheet.locator('[data-testid^="shuttleWindow-"]');
  await expect(windows.first()).toBeVisible();
  await windows.first().locator('ion-radio').click();
  await sheet.getByTestId('shuttleReserve').click();
  await expect(page).toHaveURL(/\/shuttle\/sp-[^/]+$/);
  const rebooked = page.url().split('/').pop();
  expect(rebooked).not.toBe(failed.partyId);
  await expect(page.getByTestId('shuttleRefusal')).toHaveCount(0);

  const joins = (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/shuttle/join',
  );
  expect(joins.at(-1)?.body).toMatchObject({ replacesBookingId: failed.bookingId });
  const active = await page.request.get(`${doubleOrigin}/api/v1/shuttle/me/active`, {
    headers: joins.at(-1)?.headers.authorization
      ? { authorization: joins.at(-1)?.headers.authorization as string }
      : {},
  });
  const ids = ((await active.json()).data as Party[]).map((p) => p.partyId);
  expect(ids).toContain(rebooked);
  expect(ids).not.toContain(failed.partyId);
});
