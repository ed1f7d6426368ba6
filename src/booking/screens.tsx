import { useEffect } from 'react';
import { AirportTripDirection } from '../domain/index.ts';
import { PlaceholderPage, useAppLocalizations, useIonRouter, useRouteExtra } from '../ui/index.ts';

export { BookScreen } from './views/BookScreen.tsx';

export function BookingSummaryScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageBookingSummary} />;
}

/** The direction of the trip comes with the navigation; without it there is nothing to pick. */
export function AirportPickerScreen() {
  const t = useAppLocalizations();
  const router = useIonRouter();
  const extra = useRouteExtra();
  const direction = AirportTripDirection.values.find((d) => d === extra);
  useEffect(() => {
    if (direction === undefined) router.push('/home', 'root', 'replace');
  }, [direction, router]);
  if (direction === undefined) return null;
  return <PlaceholderPage title={t.pageAirportPick} params={{ direction }} />;
}

export function FlightDetailsScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageFlight} />;
}

export function AirportTerminalScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageTerminal} />;
}

export function PassengersBagsScreen() {
  return <PlaceholderPage title={useAppLocalizations().pagePassengers} />;
}
