/*
 * Walks the schedule row through its chain of Ionic alerts in a browser: pick a day, pick a time,
 * be refused, accept the offered time. The clock is frozen and a ready booking state is put into
 * the shared holder before each test, so the expected times are exact. Alerts open asynchronously,
 * so each step waits until its alert has reported that it is presented before reading an input or
 * pressing a button.
 */
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppFormat } from '../../format/index.ts';
import { appRegistry, readHolder, serviceSettingsProvider } from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import { setScheduleClock } from '../schedule-rules.ts';
import { ScheduleRow } from './ScheduleRow.tsx';

setupIonicReact({ mode: 'md' });

// 15:02 UTC is 01:02 the next day in Brisbane.
const NOW = new Date('2026-12-26T15:02:00Z');

beforeEach(() => {
  setScheduleClock(() => NOW);
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  // The state has a drop, so setting a time calls loadQuotes, and its quotes are an empty list, so
  // there is no class for setSchedule to select.
  const controller = readHolder(bookingProvider);
  controller.replaceState(
    new BookingState({
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data([]),
      serviceable: true,
      cityTimeZone: 'Australia/Brisbane',
    }),
  );
  // The pick itself is what is checked here, not the quote reload it starts.
  controller.loadQuotes = async () => {};
});

// The clock and the locale are module-wide and would carry over into the next test; passing
// undefined brings the device clock back.
afterEach(() => {
  setScheduleClock(undefined);
  AppFormat.applyLocale('en');
  clearOverlays();
});

/**
 * An alert is in the DOM before it has finished opening, so finding the element is not enough;
 * this set records the ones that have fired their presented event.
 */
const presented = new Set<EventTarget>();
document.addEventListener('ionAlertDidPresent', (e) => {
  if (e.target) presented.add(e.target);
});

async function alertWith(testId: string): Promise<HTMLElement> {
  await expect
    .poll(() => {
      const alert = document.querySelector<HTMLElement>(`ion-alert#${testId}`);
      return alert !== null && presented.has(alert);
    })
    .toBe(true);
  return document.querySelector<HTMLElement>(`ion-alert#${testId}`) as HTMLElement;
}

async function press(alert: HTMLElement, text: string): Promise<void> {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

it('a time 7 minutes ahead is refused with the earliest pickup, and "Use this time" sets it', async () => {
  const screen = await render(
    <AppLocalizationsScope locale="en">
      <IonApp>
        <ScheduleRow />
      </IonApp>
    </AppLocalizationsScope>,
  );
  await expect.element(screen.getByTestId('scheduleTitle')).toHaveTextContent('Ride now');
  await screen.getByTestId('scheduleRow').click();

  const dayAlert = await alertWith('schedulePickDay');
  const day = dayAlert.querySelector('input') as HTMLInputElement;
  // 30 days after 27 December is 26 January, which gives the upper bound.
  expect([day.min, day.value, day.max]).toEqual(['2026-12-27', '2026-12-27', '2027-01-26']);
  await press(dayAlert, 'OK');

  const timeAlert = await alertWith('schedulePickTime');
  const time = timeAlert.querySelector('input') as HTMLInputElement;
  // 15:02 plus the 15-minute margin is 15:17 UTC, moved on to 15:20, which Brisbane shows as
  // 01:20.
  expect(time.value).toBe('01:20');
  await userEvent.fill(time, '01:09');
  await press(timeAlert, 'OK');

  const refusal = await alertWith('scheduleRefusal');
  expect(refusal.textContent).toContain(
    'The earliest pickup you can choose is 27 Dec, 1:15 AM AEST. That is the first 5-minute mark at least 10 minutes from now.',
  );
  await press(refusal, 'Use this time');
  await expect
    .poll(() => readHolder(bookingProvider).state.scheduledFor?.toISOString())
    .toBe('2026-12-26T15:15:00.000Z');
  await expect
    .element(screen.getByTestId('scheduleTitle'))
    .toHaveTextContent('Scheduled · 27 Dec, 1:15 AM AEST');
  await expect.element(screen.getByTestId('scheduleClear')).toBeVisible();
});
