import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { FlightInfo, FlightStatus, RideFlightCard } from '../../service/flight/index.ts';
import { finishedRide } from '../ride-fixture.ts';
import {
  FLIGHT_AMBER,
  FLIGHT_BLUE,
  FLIGHT_GREEN,
  FLIGHT_GREY,
  FLIGHT_RED,
  flightBanner,
  flightReferenceHasContent,
  flightStatusColor,
  flightStatusLabel,
  freeWaitAllowanceText,
} from './flight-texts.ts';

const en = AppLocalizationsEn();
const ar = AppLocalizationsAr();

const card = (status: string, extra: { pickupAt?: Date; riderReadyAt?: Date } = {}) =>
  new RideFlightCard(
    true,
    new FlightInfo(
      'QF512',
      FlightStatus.parse(status),
      'Qantas',
      undefined,
      undefined,
      undefined,
      'D',
      undefined,
      undefined,
    ),
    extra.pickupAt,
    extra.riderReadyAt,
    false,
    false,
  );

describe('flight statuses', () => {
  it.each([
    ['SCHEDULED', 'Scheduled', FLIGHT_GREY],
    ['EN_ROUTE', 'In the air', FLIGHT_BLUE],
    ['DELAYED', 'Delayed', FLIGHT_AMBER],
    ['EARLY', 'Early', FLIGHT_BLUE],
    ['LANDED', 'Landed', FLIGHT_GREEN],
    ['CANCELLED', 'Cancelled', FLIGHT_RED],
    ['DIVERTED', 'Diverted', FLIGHT_RED],
    ['en_route', 'Not confirmed', FLIGHT_GREY],
  ])('%s reads %s', (wire, label, colour) => {
    const status = FlightStatus.parse(wire);
    expect([flightStatusLabel(en, status), flightStatusColor(status)]).toEqual([label, colour]);
  });

  const clock = () => '2:10 pm';
  it.each([
    ['CANCELLED', {}, 'Your flight was cancelled. Choose a new time or cancel for free.'],
    ['DIVERTED', {}, 'Your flight was diverted. Our team will be in touch.'],
    ['EARLY', { pickupAt: new Date() }, 'Your flight is early. Your pickup is now 2:10 pm.'],
    ['DELAYED', {}, 'Your flight is delayed.'],
    ['EARLY', {}, 'Your flight is early.'],
    ['DELAYED', { pickupAt: new Date() }, 'Your flight is delayed. Your pickup is now 2:10 pm.'],
    [
      'LANDED',
      {},
      'Your flight has landed. Tap "I\'m ready for pickup" once you have your bags and are through customs.',
    ],
    ['LANDED', { riderReadyAt: new Date() }, undefined],
    ['SCHEDULED', {}, undefined],
  ])('%s %j banner', (status, extra, banner) => {
    expect(flightBanner(en, card(status, extra), clock)).toBe(banner);
  });

  // Arabic says the same: the pickup sentence only with a time to put in it.
  it.each([
    ['DELAYED', {}, 'رحلتك الجوية متأخرة.'],
    ['EARLY', {}, 'رحلتك الجوية مبكرة.'],
    ['DELAYED', { pickupAt: new Date() }, 'رحلتك الجوية متأخرة. موعد الاصطحاب الآن 2:10 pm.'],
    ['EARLY', { pickupAt: new Date() }, 'رحلتك الجوية مبكرة. موعد الاصطحاب الآن 2:10 pm.'],
  ])('%s %j banner in Arabic', (status, extra, banner) => {
    expect(flightBanner(ar, card(status, extra), clock)).toBe(banner);
  });
});

describe('free waiting and flight reference', () => {
  it.each([
    [
      45,
      'INTERNATIONAL',
      'Free waiting: 45 min from the scheduled pickup (International Terminal)',
    ],
    [
      30,
      undefined,
      'Free waiting: 30 min from the scheduled pickup (terminal not set, Domestic allowance)',
    ],
    [20, 'DOMESTIC', 'Free waiting: 20 min from the scheduled pickup (Domestic Terminal)'],
    [
      20,
      'domestic',
      'Free waiting: 20 min from the scheduled pickup (terminal not set, Domestic allowance)',
    ],
    [0, 'DOMESTIC', 'Free waiting: 0 min from the scheduled pickup (Domestic Terminal)'],
  ])('%d min, %s', (minutes, type, text) => {
    expect(freeWaitAllowanceText(en, minutes, type)).toBe(text);
  });

  it('no minutes, no line', () => {
    expect(freeWaitAllowanceText(en, undefined, 'DOMESTIC')).toBeUndefined();
  });

  it.each([
    [{ flightArrivalAt: '2027-01-15T03:40:00Z' }, true],
    [{ flightAirline: '', flightNumber: '', flightTerminalId: '' }, false],
    [{ flightNumber: ' ' }, true],
    [{ flightTerminalId: 't-1' }, true],
  ])('%j has content: %s', (fields, has) => {
    expect(flightReferenceHasContent(finishedRide(fields))).toBe(has);
  });
});
