import { airplaneOutline, timerOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { AirportTerminal, type Ride } from '../../domain/index.ts';
import { AppFormat, dayStamp, inZone, ltrIsolate } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  type FlightHoldAction,
  type RideFlightCard,
  resolveFlightHold,
  rideFlightProvider,
} from '../../service/flight/index.ts';
import {
  airportTerminalsProvider,
  appRegistry,
  type Registry,
  repositoryProvider,
  scheduledRidesProvider,
} from '../../service/index.ts';
import {
  IonButton,
  IonIcon,
  IonSpinner,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../../ui/index.ts';
import { rideZone } from '../cancel/fee-note.ts';
import {
  FLIGHT_RED,
  flightBanner,
  flightClock,
  flightReferenceHasContent,
  flightStatusColor,
  flightStatusLabel,
  freeWaitAllowanceText,
} from './flight-texts.ts';
import { pickRebookTime } from './rebook-dialog.ts';
import './flight.css';

/** How often a shown flight card is read again. */
export const FLIGHT_REFRESH_MS = 60_000;

const clock = (time: Date) => flightClock(time, AppFormat.dateLocale);

/** The ride's flight card, or none while it loads, fails or does not exist. */
export function useRideFlightCard(rideId: string): RideFlightCard | undefined {
  const card = useHolderView(rideFlightProvider.member(rideId));
  return card.kind === 'data' ? card.value : undefined;
}

/** The live flight of an airport pickup; read again every minute while it is shown. */
export function FlightStatusCard({ rideId }: { readonly rideId: string }) {
  const t = useAppLocalizations();
  const card = useRideFlightCard(rideId);
  useEffect(() => {
    const timer = setInterval(
      () => appRegistry.invalidate(rideFlightProvider.member(rideId)),
      FLIGHT_REFRESH_MS,
    );
    return () => clearInterval(timer);
  }, [rideId]);
  const flight = card?.flight;
  if (!card || !flight) return null;
  const colour = flightStatusColor(flight.status);
  const banner = flightBanner(t, card, clock);
  const rows: [string, string, string][] = [];
  if (flight.scheduledArrivalAt) {
    rows.push(['scheduled', t.trkRowScheduled, clock(flight.scheduledArrivalAt)]);
  }
  if (flight.actualArrivalAt)
    rows.push(['landed', t.trkRowLandedAt, clock(flight.actualArrivalAt)]);
  else if (flight.estimatedArrivalAt) {
    rows.push(['expected', t.trkRowExpected, clock(flight.estimatedArrivalAt)]);
  }
  if (flight.terminal) rows.push(['terminal', t.trkRowTerminal, flight.terminal]);
  if (flight.gate) rows.push(['gate', t.trkRowGate, flight.gate]);
  if (flight.baggageBelt) rows.push(['belt', t.trkRowBelt, flight.baggageBelt]);
  if (card.pickupAt) rows.push(['pickup', t.trkRowPickup, clock(card.pickupAt)]);
  return (
    <div
      className="fl-card"
      style={{ borderColor: colour, background: `color-mix(in srgb, ${colour} 8%, transparent)` }}
      data-testid="flightStatusCard"
      data-status={flight.status}
    >
      <div className="fl-head">
        <IonIcon icon={airplaneOutline} style={{ color: colour }} aria-hidden="true" />
        <span className="app-text-title-small fl-number">
          {t.trkFlight(ltrIsolate(flight.number))}
        </span>
        <span
          className="fl-chip app-tone"
          style={{ '--tone': colour } as Record<string, string>}
          data-testid="flightStatusChip"
        >
          {flightStatusLabel(t, flight.status)}
        </span>
      </div>
      {banner ? (
        <p className="fl-banner" data-testid="flightBanner">
          {banner}
        </p>
      ) : null}
      {rows.length > 0 ? (
        <div className="fl-rows">
          {rows.map(([key, label, value]) => (
            <div key={key} className="fl-row" data-testid={`flightRow-${key}`}>
              <span className="app-text-label-small fl-label">{label}</span>
              <span className="app-text-body-medium">{value}</span>
            </div>
          ))}
        </div>
      ) : null}
      {flight.status === 'unknown' ? (
        <p className="app-text-body-small fl-note">{t.trkFlightNotTracked}</p>
      ) : null}
    </div>
  );
}

/** After the service resolved a hold: the flight card and the scheduled rides read again. */
function reloadAfterHold(registry: Registry, rideId: string): void {
  registry.invalidate(rideFlightProvider.member(rideId));
  registry.invalidate(scheduledRidesProvider);
}

/** The three ways out of a booking held for the rider's flight. */
export function FlightHoldActions({ rideId }: { readonly rideId: string }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const card = useRideFlightCard(rideId);
  const [busy, setBusy] = useState(false);
  if (!card?.onHold) return null;

  const run = async (action: FlightHoldAction, toast: string, scheduledFor?: Date) => {
    setBusy(true);
    try {
      const repository = appRegistry.read(repositoryProvider);
      await resolveFlightHold(repository.client, rideId, action, scheduledFor);
      if (!context.mounted) return;
      reloadAfterHold(appRegistry, rideId);
      showToast(context, toast);
    } catch (error) {
      showError(context, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const rebook = async () => {
    const picked = await pickRebookTime(t, new Date());
    if (!picked || !context.mounted) return;
    await run('REBOOK', t.trkHoldRebooked, picked);
  };

  return (
    <div className="fl-hold" data-testid="flightHoldActions">
      <IonButton
        expand="block"
        disabled={busy}
        onClick={() => void rebook()}
        data-testid="flightHoldRebook"
      >
        {t.trkHoldNewTime}
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        disabled={busy}
        style={{ '--color': FLIGHT_RED, '--border-color': FLIGHT_RED }}
        onClick={() => void run('CANCEL', t.trkHoldCancelled)}
        data-testid="flightHoldCancel"
      >
        {t.trkHoldCancel}
      </IonButton>
      <IonButton
        expand="block"
        fill="clear"
        disabled={busy}
        onClick={() => void run('KEEP', t.trkHoldKeep)}
        data-testid="flightHoldKeep"
      >
        {t.trkHoldKeep}
      </IonButton>
    </div>
  );
}

/** Lets a rider who has landed say they are ready, then says that they are. */
export function FlightReadyButton({ rideId }: { readonly rideId: string }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const card = useRideFlightCard(rideId);
  const [busy, setBusy] = useState(false);
  if (!card) return null;
  if (card.riderReadyAt) {
    return (
      <p className="app-text-body-small" data-testid="flightMarkedReady">
        {t.trkMarkedReady}
      </p>
    );
  }
  if (!card.canMarkReady) return null;
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await appRegistry.read(repositoryProvider).markRideReady(rideId);
      if (!context.mounted) return;
      appRegistry.invalidate(rideFlightProvider.member(rideId));
      showToast(context, t.trkMarkedReady);
    } catch (error) {
      showError(context, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };
  return (
    <IonButton
      expand="block"
      disabled={busy}
      onClick={() => void tap()}
      data-testid="flightReadyButton"
    >
      {busy ? <IonSpinner name="crescent" className="fl-spinner" /> : t.trkReadyButton}
    </IonButton>
  );
}

/** How long the driver waits for free at an airport pickup; nothing without minutes. */
export function FreeWaitAllowanceLine({
  minutes,
  terminalType,
}: {
  readonly minutes: number | undefined;
  readonly terminalType: string | undefined;
}) {
  const t = useAppLocalizations();
  const text = freeWaitAllowanceText(t, minutes, terminalType);
  if (text === undefined) return null;
  return (
    <div className="fl-line" key="u39-free-wait-allowance" data-testid="u39-free-wait-allowance">
      <IonIcon icon={timerOutline} className="fl-line-icon" aria-hidden="true" />
      <span className="app-text-body-small">{AppFormat.digits(text)}</span>
    </div>
  );
}

function terminalLabel(
  ride: Ride,
  terminals: readonly AirportTerminal[] | undefined,
  t: AppLocalizations,
): string | undefined {
  const label = (terminal: AirportTerminal) =>
    terminal.labelWithType(t.trkDomestic, t.trkInternational);
  if (ride.flightTerminalName) {
    return label(
      new AirportTerminal({
        id: ride.flightTerminalId ?? '',
        name: ride.flightTerminalName,
        type: ride.flightTerminalType,
      }),
    );
  }
  if (ride.flightTerminalId && ride.airportId) {
    const found = terminals?.find((x) => x.id === ride.flightTerminalId);
    return found ? label(found) : undefined;
  }
  return undefined;
}

/** The parts of the one-line flight summary, in order. */
export function flightReferenceParts(
  ride: Ride,
  terminals: readonly AirportTerminal[] | undefined,
  t: AppLocalizations,
): string[] {
  if (!flightReferenceHasContent(ride)) return [];
  const parts: string[] = [];
  const flight = [ride.flightAirline, ride.flightNumber].filter((x) => x).join(' ');
  if (flight !== '') parts.push(flight);
  const terminal = terminalLabel(ride, terminals, t);
  if (terminal) parts.push(terminal);
  if (ride.flightArrivalAt) {
    parts.push(t.trkArrives(dayStamp(inZone(ride.flightArrivalAt, rideZone(ride.timeZone)))));
  }
  return parts;
}

/** The flight as it was booked: airline and number, terminal, arrival. */
export function FlightReferenceLine({ ride }: { readonly ride: Ride }) {
  if (!flightReferenceHasContent(ride)) return null;
  return <FlightReferenceBody ride={ride} />;
}

function FlightReferenceBody({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const needsTerminals = !ride.flightTerminalName && !!ride.flightTerminalId && !!ride.airportId;
  if (needsTerminals) return <TerminalReader ride={ride} />;
  return <ReferenceRow parts={flightReferenceParts(ride, undefined, t)} />;
}

function TerminalReader({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const list = useHolderView(airportTerminalsProvider.member(ride.airportId ?? ''));
  const terminals = list.kind === 'data' ? list.value : undefined;
  return <ReferenceRow parts={flightReferenceParts(ride, terminals, t)} />;
}

function ReferenceRow({ parts }: { readonly parts: readonly string[] }): ReactNode {
  if (parts.length === 0) return null;
  return (
    <div className="fl-line fl-muted" data-testid="flightReferenceLine">
      <IonIcon icon={airplaneOutline} className="fl-line-icon" aria-hidden="true" />
      <span className="app-text-body-small">{parts.join(' · ')}</span>
    </div>
  );
}
