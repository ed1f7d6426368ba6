/*
 * Builds the airport part of the tracking panel from three sources: the ride passed in, the flight
 * card looked up by the ride's id, and a pickup point fetched only when the ride carries none.
 * Each row decides for itself whether it shows, so the card can be nearly empty. Taps are handed
 * up through onReady and onShowOnMap; nothing here changes the ride, and the ready banner gives
 * way to the confirmed row once the ride arrives with riderReadyAt set.
 */
import type { Ride } from '../../domain/index.ts';
import { useAppLocalizations, useHolderView } from '../../ui/index.ts';
import {
  FlightHoldActions,
  FlightReferenceLine,
  FlightStatusCard,
  FreeWaitAllowanceLine,
  flightReferenceHasContent,
  useRideFlightCard,
} from '../flight/index.ts';
import { ridePickupPointProvider } from '../holders.ts';
import { PickupPointCard, ProgressLine, ReadyBanner, ReadyConfirmedRow } from './cards.tsx';
import { progressLine, readinessApplies } from './rules.ts';

export interface AirportTripCardProps {
  readonly ride: Ride;
  readonly onReady: () => void;
  readonly onShowOnMap: (lat: number, lng: number) => void;
}

/** The airport side of the live panel: flight, hold, readiness, allowance, progress, point. */
export function AirportTripCard({ ride, onReady, onShowOnMap }: AirportTripCardProps) {
  const t = useAppLocalizations();
  const card = useRideFlightCard(ride.id);
  // Gates both readiness rows. When it holds, exactly one of three shows: the confirmed row if
  // riderReadyAt is set, else the banner, or the "after landing" text while the flight card says
  // it is too early.
  const ready = readinessApplies(ride);
  // Without a flight card (none tracked, or unreadable) the rider may always say so.
  const canMarkReady = card ? card.canMarkReady : true;
  const progress = progressLine(ride, t);
  return (
    <div className="trk-card trk-airport" data-testid="airportTripCard">
      <FlightStatusCard rideId={ride.id} />
      <FlightHoldActions rideId={ride.id} />
      {ready && !ride.riderReadyAt ? (
        canMarkReady ? (
          <ReadyBanner onReady={onReady} />
        ) : (
          <p className="app-text-body-small" data-testid="readyAfterLanding">
            {t.trkReadyAfterLanding}
          </p>
        )
      ) : null}
      {ready && ride.riderReadyAt ? <ReadyConfirmedRow /> : null}
      {flightReferenceHasContent(ride) && !card ? <FlightReferenceLine ride={ride} /> : null}
      {ride.fromAirportFreeWaitMin !== undefined ? (
        <FreeWaitAllowanceLine
          minutes={ride.fromAirportFreeWaitMin}
          terminalType={ride.fromAirportFreeWaitTerminal}
        />
      ) : null}
      {progress ? <ProgressLine text={progress} /> : null}
      {ride.pickupZone ? (
        <PickupPointCard point={ride.pickupZone} onShowOnMap={onShowOnMap} />
      ) : ride.airportDirection === 'fromAirport' ? (
        <ServicePickupPoint rideId={ride.id} onShowOnMap={onShowOnMap} />
      ) : null}
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called under a condition: mounting it only for a
 * ride from the airport without a pickupZone keeps other rides from reading the provider.
 */
function ServicePickupPoint({
  rideId,
  onShowOnMap,
}: {
  readonly rideId: string;
  readonly onShowOnMap: (lat: number, lng: number) => void;
}) {
  const point = useHolderView(ridePickupPointProvider.member(rideId));
  // Loading, failure and an empty answer all draw nothing, so a missing point never puts an error
  // into the panel.
  if (point.kind !== 'data' || !point.value) return null;
  return <PickupPointCard point={point.value} onShowOnMap={onShowOnMap} />;
}
