/*
 * Turns an untyped journey record into banners and titled sections of label and value texts, ready
 * to draw. The readers for text, number, time and object come first and give undefined for what
 * they cannot use, so the code that builds rows only decides between leaving a row out and showing
 * "-". journeyView then walks the record in display order and passes each group of rows through
 * one local helper that drops empty groups. fareRows serves both the record's own fare and the
 * fare of each booking. Nothing is kept between calls.
 */
import { textForm } from '../domain/index.ts';
import { AppFormat, money, zonedDayStamp } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { DEFAULT_ZONE } from './rows.ts';

// The journey record is shown key by key as the service sends it: a key it leaves out
// leaves out its row or section, and a value of another form than expected reads as absent.

type Json = Readonly<Record<string, unknown>>;

export interface JourneyRow {
  readonly label: string;
  readonly value: string;
}

export interface JourneySection {
  readonly title: string;
  readonly rows: readonly JourneyRow[];
}

export interface JourneyBanner {
  readonly text: string;
  /**
   * False only for the banner of a record that is still open.
   */
  readonly positive: boolean;
  readonly icon: 'verified' | 'schedule' | 'shuttle';
}

export interface JourneyView {
  readonly banners: readonly JourneyBanner[];
  /** Only sections with rows. */
  readonly sections: readonly JourneySection[];
}

/**
 * Zero, false and empty text count as present; the readers below decide what to do with them.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** Text: nothing when absent or empty. */
export function optionalText(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const text = textForm(value);
  return text === '' ? undefined : text;
}

/** Number: nothing when absent or when its text is not a number. */
export function optionalNumber(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  const text = textForm(value).trim();
  // Number alone would turn "" into 0 and accept "0x10", so the pattern lets through only decimals
  // with an optional exponent, such as "-3", ".5" or "1e3".
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  // A text such as "1e999" fits the pattern but overflows to Infinity, which also reads as absent.
  return Number.isFinite(n) ? n : undefined;
}

/** Time: only an ISO-8601 text that parses. */
export function _d(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  // Date accepts looser texts that engines read differently, so the start must be a full date that
  // either ends there or goes on with "T". The rest is left to the parse: "2026-13-01" passes here
  // and fails below.
  if (!/^\d{4}-\d{2}-\d{2}(T|$)/.test(value)) return undefined;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

function objectOf(value: unknown): Json | undefined {
  // Arrays and null are also of type "object", so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function objectsOf(value: unknown): Json[] {
  // Entries that are not objects are skipped and the others keep their order; anything but a list
  // gives an empty one.
  return Array.isArray(value) ? value.map(objectOf).filter((o): o is Json => o !== undefined) : [];
}

export function fareRows(t: AppLocalizations, fare: unknown): JourneyRow[] {
  const f = objectOf(fare);
  if (f === undefined) return [];
  const rows: JourneyRow[] = [];
  // "always" keeps a row whose amount is zero, but not one whose amount is missing or unreadable.
  // A transport of 0 shows A$0.00, while a booking fee of "0" has no row.
  const add = (label: string, key: string, always = false, taken = false) => {
    const amount = optionalNumber(f[key]);
    if (amount === undefined || (!always && amount === 0)) return;
    // Taking the absolute value first makes a discount sent as 5 or as -5 read as −A$5.00 alike.
    rows.push({ label, value: money(taken ? -Math.abs(amount) : amount) });
  };
  add(t.jrnTransport, 'transport', true);
  add(t.jrnBookingFee, 'bookingFee');
  add(t.jrnReservationFee, 'reservationFee');
  add(t.jrnAirportFee, 'airportFee');
  add(t.jrnTolls, 'tollFare');
  add(t.jrnDiscount, 'discountAmount', false, true);
  add(t.jrnTip, 'tipAmount');
  add(t.jrnTipAfter, 'tipAfterTrip');
  // The total that includes tips wins when it is sent: transport 10 with tips of 2 and 2 shows 14,
  // not a totalFare of 12, and so agrees with the rows above it.
  add(t.jrnTotal, present(f.totalWithTips) ? 'totalWithTips' : 'totalFare', true);
  return rows;
}

export function milestoneLabel(t: AppLocalizations, key: string): string {
  const labels: Record<string, string> = {
    BOOKED: t.jrnMsBooked,
    DRIVER_ASSIGNED: t.jrnMsDriverAssigned,
    DRIVER_ARRIVED: t.jrnMsDriverArrived,
    TRIP_STARTED: t.jrnMsTripStarted,
    TRIP_COMPLETED: t.jrnMsTripCompleted,
    CANCELLED: t.jrnMsCancelled,
  };
  // The own-key check keeps a key such as "constructor" from finding an inherited member of the
  // object. An unlisted key becomes its own label.
  return Object.hasOwn(labels, key) ? (labels[key] as string) : key;
}

function documentLabel(t: AppLocalizations, code: string): string {
  if (code === '01') return t.jrnDocReceipt;
  if (code === '02') return t.jrnDocInvoice;
  if (code === '08') return t.jrnDocTripRecord;
  // An unlisted code, such as "77", is shown as it came.
  return code;
}

/** The journey record's banners and sections, in the order the screen shows them. */
export function journeyView(t: AppLocalizations, record: Json): JourneyView {
  const zone = optionalText(record.timeZone) ?? DEFAULT_ZONE;
  // Gives "-" for an absent or unreadable time. Callers that want no row for an absent time must
  // test for it first.
  const time = (value: unknown) => {
    const at = _d(value);
    return at === undefined ? '-' : zonedDayStamp(at, zone);
  };

  // Exactly one of these two comes first; the shuttle banner can only follow it.
  const banners: JourneyBanner[] = [
    record.frozen === true
      ? { text: t.jrnFinal, positive: true, icon: 'verified' }
      : { text: t.jrnOpen, positive: false, icon: 'schedule' },
  ];
  if (record.kind === 'SHUTTLE')
    banners.push({ text: t.jrnShuttle, positive: true, icon: 'shuttle' });

  const sections: JourneySection[] = [];
  // Sections appear in the order of these calls, and a fare without a readable amount leaves no
  // bare heading behind.
  const section = (title: string, rows: JourneyRow[]) => {
    if (rows.length > 0) sections.push({ title, rows });
  };

  const trip: JourneyRow[] = [
    { label: t.jrnTrip, value: optionalText(record.tripCode) ?? '-' },
    { label: t.jrnStatus, value: optionalText(record.status) ?? '-' },
  ];
  for (const [key, label] of [
    ['scheduledFor', t.jrnBookedPickup],
    ['startedAt', t.jrnStarted],
    ['completedAt', t.jrnCompleted],
    ['cancelledAt', t.jrnCancelled],
  ] as const) {
    // A null time leaves the row out, while a time that is sent but does not parse keeps it with
    // "-".
    if (present(record[key])) trip.push({ label, value: time(record[key]) });
  }
  const distance = optionalNumber(record.distanceM);
  if (distance !== undefined) {
    // The fraction is cut off, not rounded: 12345.9 is formatted as 12345 metres, "12.3 km".
    trip.push({ label: t.jrnDistance, value: AppFormat.distance(Math.trunc(distance)) });
  }
  section(t.jrnTrip, trip);

  // Airport and flight share one section, and either is enough to open it.
  if (present(record.airport) || present(record.flight)) {
    const rows: JourneyRow[] = [];
    const airport = objectOf(record.airport);
    if (present(record.airport)) {
      const parts = [airport?.name, airport?.code].filter(
        (p): p is string => typeof p === 'string',
      );
      rows.push({ label: t.jrnAirport, value: parts.join(' · ') });
      if (present(airport?.terminal)) {
        rows.push({ label: t.jrnTerminal, value: textForm(airport?.terminal) });
      }
    }
    if (present(record.flight)) {
      const flight = objectOf(record.flight);
      const parts = [optionalText(flight?.airline), optionalText(flight?.number)].filter(
        (p): p is string => p !== undefined,
      );
      rows.push({ label: t.jrnFlight, value: parts.join(' ') });
    }
    section(t.jrnAirport, rows);
  }

  const route = objectOf(record.route);
  const routeRows: JourneyRow[] = [];
  if (present(route?.pickup))
    routeRows.push({ label: t.jrnPickup, value: textForm(route?.pickup) });
  if (present(route?.dropoff))
    routeRows.push({ label: t.jrnDropOff, value: textForm(route?.dropoff) });
  // Stops keep the order of the list; the sequence only feeds the label and does not sort them.
  // Without a readable sequence the number is 0.
  for (const stop of objectsOf(route?.stops)) {
    const label =
      stop.kind === 'DROPOFF'
        ? t.jrnDropOff
        : AppFormat.digits(t.jrnStop(Math.trunc(optionalNumber(stop.sequence) ?? 0)));
    const parts = [present(stop.address) ? textForm(stop.address) : ''];
    if (present(stop.arrivedAt)) parts.push(time(stop.arrivedAt));
    // Dropping the empty address leaves an arrival time without a stray bullet before it.
    routeRows.push({ label, value: parts.filter((p) => p !== '').join(' • ') });
  }
  section(t.jrnRoute, routeRows);

  if (present(record.driverFirstName) || present(record.vehicle)) {
    const rows: JourneyRow[] = [];
    if (present(record.driverFirstName)) {
      rows.push({ label: t.jrnDriver, value: textForm(record.driverFirstName) });
    }
    if (present(record.vehicle)) {
      const v = objectOf(record.vehicle);
      const parts = [v?.color, v?.make, v?.model, v?.plateNumber]
        .map(optionalText)
        .filter((p): p is string => p !== undefined);
      rows.push({ label: t.jrnVehicle, value: parts.join(' ') });
    }
    section(t.jrnDriver, rows);
  }

  // Each booking adds its own section under the same title, so titles are not unique within a
  // view.
  for (const booking of objectsOf(record.booking)) {
    const rows: JourneyRow[] = [
      { label: t.jrnYourBooking, value: optionalText(booking.code) ?? '-' },
      { label: t.jrnStatus, value: optionalText(booking.status) ?? '-' },
      { label: t.jrnPassengers, value: optionalText(booking.passengers) ?? '-' },
      { label: t.jrnBags, value: optionalText(booking.luggage) ?? '-' },
    ];
    if (present(booking.boardedAt))
      rows.push({ label: t.jrnBoarded, value: time(booking.boardedAt) });
    rows.push(...fareRows(t, booking.fare));
    section(t.jrnYourBooking, rows);
  }

  if (present(record.fare)) section(t.jrnYourFare, fareRows(t, record.fare));

  // Unlike the trip times, a milestone without a time keeps its row and shows "-".
  section(
    t.jrnTimeline,
    objectsOf(record.milestones).map((m) => ({
      label: milestoneLabel(t, present(m.key) ? textForm(m.key) : ''),
      value: time(m.at),
    })),
  );

  // A missing or empty serial is what marks a document as a draft here.
  section(
    t.jrnDocuments,
    objectsOf(record.documents).map((d) => ({
      label: documentLabel(t, present(d.documentType) ? textForm(d.documentType) : ''),
      value: optionalText(d.serial) ?? t.jrnDraft,
    })),
  );

  return { banners, sections };
}
