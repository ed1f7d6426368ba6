/*
 * Renders the stops list and the fare lines together in a real browser, once in English and once
 * in Arabic, from one shared ride. Expected texts are built with the same text tables and format
 * helpers the app has, so the checks hold in either language without spelling out the Arabic. The
 * format locale is set apart from the localizations scope, and each test has to agree on both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Ride, type RideStop } from '../../domain/index.ts';
import { AppFormat, money, placeText, signedMoney } from '../../format/index.ts';
import { AppLocalizationsScope } from '../localizations/index.ts';

import '../../shell/theme/theme.css';
import { TripChangeReceiptLines, TripStopsList } from './index.ts';
import { stopTextsAr, stopTextsEn } from './texts.ts';

/**
 * Two stops are departed and two planned, but of the planned ones only s-2 is an intermediate
 * stop, which makes it the single removable row. The changes come to +6 on a total of 60, so the
 * original fare works out at 54.
 */
const ride = Ride.fromJson({
  id: 'r-1',
  status: 'IN_PROGRESS',
  pickupLat: -27.47,
  pickupLng: 153.02,
  pickupAddress: 'Queen St',
  dropLat: -27.38,
  dropLng: 153.12,
  dropAddress: 'Airport',
  requestedAt: '2026-12-01T06:10:00.000Z',
  totalFare: 60,
  tripChanges: [
    { type: 'ADD_STOP', priceDelta: 10 },
    { type: 'REMOVE_STOP', priceDelta: -4 },
  ],
  stops: [
    {
      id: 's-0',
      sequence: 0,
      kind: 'PICKUP',
      status: 'DEPARTED',
      lat: -27.47,
      lng: 153.02,
      address: 'Queen St',
    },
    {
      id: 's-1',
      sequence: 1,
      kind: 'STOP',
      status: 'DEPARTED',
      lat: -27.46,
      lng: 153.03,
      address: 'Valley',
    },
    {
      id: 's-2',
      sequence: 2,
      kind: 'STOP',
      status: 'PLANNED',
      lat: -27.45,
      lng: 153.04,
      address: 'New Farm',
    },
    {
      id: 's-3',
      sequence: 3,
      kind: 'DROP',
      status: 'PLANNED',
      lat: -27.38,
      lng: 153.12,
      address: 'Airport',
    },
  ],
});

// The format locale is shared by the whole module, and the last test expects English without
// setting it.
afterEach(() => AppFormat.applyLocale('en'));

describe.each([
  ['en', stopTextsEn],
  ['ar', stopTextsAr],
] as const)('the stops list in %s', (locale, t) => {
  it('reads each stop with its progress and removes only the planned one', async () => {
    // Set before the render and before the expected strings are made, because placeText,
    // signedMoney and money are called here under the same locale.
    AppFormat.applyLocale(locale);
    const removed: RideStop[] = [];
    const screen = await render(
      <AppLocalizationsScope locale={locale}>
        <div dir={locale === 'ar' ? 'rtl' : 'ltr'}>
          <TripStopsList ride={ride} onRemove={(s) => void removed.push(s)} />
          <TripChangeReceiptLines ride={ride} />
        </div>
      </AppLocalizationsScope>,
    );
    await expect.element(screen.getByText(t.stops)).toBeVisible();
    const texts = [...document.querySelectorAll('[data-testid="tripStopText"]')].map(
      (s) => s.textContent,
    );
    // Only intermediate stops carry a number; the pickup and drop-off go by their own names, so
    // Valley is 1 and New Farm is 2.
    expect(texts).toEqual([
      `${t.pickup}: ${placeText('Queen St')}`,
      `${t.stopReached('1')}: ${placeText('Valley')}`,
      `${t.stop('2')}: ${placeText('New Farm')}`,
      `${t.dropOff}: ${placeText('Airport')}`,
    ]);
    const remove = screen.getByRole('button', { name: t.removeStop });
    await expect.element(remove).toBeVisible();
    // The pickup and Valley have been departed and the airport is the drop-off, which leaves one
    // button.
    expect(document.querySelectorAll('.app-stops-remove')).toHaveLength(1);
    await remove.click();
    expect(removed.map((s) => s.id)).toEqual(['s-2']);
    await expect.element(screen.getByText(t.originalFare)).toBeVisible();
    await expect.element(screen.getByText(signedMoney(10))).toBeVisible();
    // A reduction is expected as plain money of a negative amount, while the increase above needs
    // signedMoney for its plus sign.
    await expect.element(screen.getByText(money(-4))).toBeVisible();
    await screen.unmount();
  });
});

it('offers no remove control without a remove action', async () => {
  // Rendered with no localizations scope around it, the list is still expected to read in English.
  // Stop 2 is removable by its own state, so the missing onRemove alone keeps the button away.
  const screen = await render(<TripStopsList ride={ride} />);
  await expect.element(screen.getByText('Stop 2: New Farm')).toBeVisible();
  expect(document.querySelectorAll('.app-stops-remove')).toHaveLength(0);
  await screen.unmount();
});
