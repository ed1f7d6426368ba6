import type { Ride, RideStop } from '../../domain/index.ts';
import { AppFormat, money, placeText, signedMoney } from '../../format/index.ts';
import type { StopTexts } from './texts.ts';

export type StopIcon = 'done' | 'origin' | 'flag' | 'circle';

/** One row of the stops list, worked out from the ride. */
export interface StopRow {
  readonly stop: RideStop;
  readonly icon: StopIcon;
  /** "Pickup: 1 George St", "Stop 2 reached: ...". */
  readonly text: string;
  /** The stop can be taken off the trip (given a remove action). */
  readonly removable: boolean;
}

export function stopRows(t: StopTexts, ride: Ride): StopRow[] {
  let stopNumber = 0;
  return ride.stops.map((stop) => {
    let label: string;
    let icon: StopIcon;
    if (stop.kind === 'STOP') {
      stopNumber += 1;
      const n = AppFormat.digits(String(stopNumber));
      label = stop.isDone ? t.stopReached(n) : t.stop(n);
      icon = 'circle';
    } else if (stop.kind === 'PICKUP') {
      label = t.pickup;
      icon = 'origin';
    } else {
      label = t.dropOff;
      icon = stop.kind === 'DROP' ? 'flag' : 'circle';
    }
    return {
      stop,
      icon: stop.isDone ? 'done' : icon,
      text: `${label}: ${placeText(stop.address)}`,
      removable: stop.kind === 'STOP' && stop.status === 'PLANNED' && stop.id !== undefined,
    };
  });
}

/** What the map draws for one intermediate stop; the map toolkit turns it into a marker. */
export interface StopMarker {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** The default pin's tint: 120 (green) once the stop is done, else 30 (orange). */
  readonly hue: 120 | 30;
  /** The info window's title. */
  readonly title: string;
  readonly anchor: 'bottom-centre';
  readonly opacity: 1;
  readonly rotation: 0;
  readonly flat: false;
  readonly draggable: false;
  readonly visible: true;
  readonly zIndex: 0;
}

const clampLat = (lat: number) => Math.max(-90, Math.min(90, lat));
const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

export function tripStopMarkers(ride: Ride): StopMarker[] {
  return ride.stops
    .filter((s) => s.kind === 'STOP')
    .map((s) => ({
      id: `stop-${s.id ?? String(s.sequence)}`,
      lat: clampLat(s.lat),
      lng: wrapLng(s.lng),
      hue: s.isDone ? 120 : 30,
      title: s.address,
      anchor: 'bottom-centre',
      opacity: 1,
      rotation: 0,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 0,
    }));
}

export interface ChangeLine {
  readonly label: string;
  /** Formatted, with a leading "+" for a change that added to the fare. */
  readonly amount: string;
}

export function changeTypeLabel(t: StopTexts, type: string): string {
  switch (type) {
    case 'ADD_STOP':
      return t.addedStop;
    case 'REMOVE_STOP':
      return t.stopRemoved;
    case 'CHANGE_DESTINATION':
      return t.newDestination;
    case 'CHANGE_PICKUP':
      return t.newPickup;
    default:
      return type;
  }
}

/** The ride's total split into the fare first quoted and each accepted change; empty without changes. */
export function changeReceiptLines(t: StopTexts, ride: Ride): ChangeLine[] {
  if (ride.tripChanges.length === 0) return [];
  const sum = ride.tripChanges.reduce((acc, c) => acc + c.priceDelta, 0);
  return [
    { label: t.originalFare, amount: money(ride.totalFare - sum) },
    ...ride.tripChanges.map((c) => ({
      label: changeTypeLabel(t, c.type),
      amount: signedMoney(c.priceDelta),
    })),
  ];
}
