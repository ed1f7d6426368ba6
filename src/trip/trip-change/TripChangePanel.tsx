import { addCircleOutline, createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Place, Ride, RideStop } from '../../domain/index.ts';
import { AppFormat, money } from '../../format/index.ts';
import {
  appRegistry,
  listenSocket,
  rideProvider,
  type Subscription,
  socketProvider,
} from '../../service/index.ts';
import {
  FittedButtonRow,
  IonSpinner,
  TripStopsList,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import {
  awaitingDriver,
  changeable,
  changeResultMessage,
  hasIntermediateStops,
  offeredChanges,
  pendingSecondsLeft,
  placeOfStop,
} from './panel-logic.ts';
import type { SheetServices } from './services.ts';
import type { TripChangeRequest, TripChangeType } from './sheet-machine.ts';
import { TripChangeSheet } from './TripChangeSheet.tsx';
import './trip-change.css';

/** The place search the panel asks for a stop or a new destination. */
export type AskForPlace = (request: { readonly title: string }) => Promise<Place | undefined>;

/** Subscribes to one live event; the panel cancels what it gets back when it closes. */
export type ListenToEvent = (
  event: string,
  handler: (payload: Readonly<Record<string, unknown>>) => void,
) => Promise<Subscription>;

export const TRIP_CHANGE_EVENTS = [
  'ride:route-updated',
  'ride:change_result',
  'ride:stop-updated',
  'ride:eta',
] as const;

const liveListen: ListenToEvent = (event, handler) =>
  listenSocket(appRegistry.read(socketProvider), event, (payload) =>
    handler(payload as Readonly<Record<string, unknown>>),
  );

export interface TripChangePanelProps {
  /** The latest read of the ride; the tracking screen hands in each new one. */
  readonly ride: Ride;
  /**
   * The booking map's place search (`usePlaceSearch`, with its sheet rendered by the host).
   * Booking reaches the trip area already, so the search comes in from outside rather than
   * through an import of the booking feature.
   */
  readonly askForPlace: AskForPlace;
  /** Defaults to the live channel. */
  readonly listen?: ListenToEvent;
  /** Defaults to the service and the card sheet. */
  readonly sheetServices?: SheetServices;
  /** The ride's holder is read again; defaults to invalidating it. */
  readonly reloadRide?: (rideId: string) => void;
}

/**
 * The strip of the tracking screen through which a ride under way is changed: its stops,
 * "Add a stop" and "Change destination", and while the driver decides on a change, the
 * driver's countdown. Each live trip-change event reloads the ride; a result is announced.
 */
export function TripChangePanel({
  ride,
  askForPlace,
  listen = liveListen,
  sheetServices,
  reloadRide = (id) => appRegistry.invalidate(rideProvider.member(id)),
}: TripChangePanelProps) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [, repaint] = useState(0);
  const [sheet, setSheet] = useState<{ request: TripChangeRequest; done: () => void }>();
  const rideId = ride.id;
  const latest = useRef({ reloadRide, t });
  latest.current = { reloadRide, t };

  useEffect(() => {
    let closed = false;
    const subscriptions: Subscription[] = [];
    void (async () => {
      for (const event of TRIP_CHANGE_EVENTS) {
        try {
          const sub = await listen(event, (payload) => {
            if (closed || payload.rideId !== rideId) return;
            latest.current.reloadRide(rideId);
            if (event === 'ride:change_result') {
              context.messages?.enqueue(
                changeResultMessage(payload, latest.current.t, (n) => money(n)),
              );
            }
          });
          if (closed) {
            sub.cancel();
            return;
          }
          subscriptions.push(sub);
        } catch {
          // Without the live channel the tracking screen's own reads still bring changes in.
          return;
        }
      }
    })();
    return () => {
      closed = true;
      for (const sub of subscriptions.splice(0)) sub.cancel();
    };
  }, [rideId, listen, context]);

  const waiting = awaitingDriver(ride);
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => repaint((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  const canChange = changeable(ride);
  const withStops = hasIntermediateStops(ride);
  if (!withStops && !canChange) return null;

  const openSheet = async (type: TripChangeType, stop?: RideStop) => {
    let place: Place | undefined;
    if (type === 'REMOVE_STOP' && stop) {
      place = placeOfStop(stop);
    } else {
      place = await askForPlace({
        title: type === 'ADD_STOP' ? t.tcSearchAddStop : t.tcSearchDestination,
      });
    }
    if (!place || !context.mounted) return;
    const request: TripChangeRequest = {
      rideId,
      type,
      place,
      ...(type === 'REMOVE_STOP' && stop?.id ? { stopId: stop.id } : {}),
    };
    await new Promise<void>((done) => setSheet({ request, done }));
  };

  return (
    <div className="tc-panel" data-testid="tripChangePanel">
      {withStops ? (
        <TripStopsList
          ride={ride}
          onRemove={
            canChange && !waiting ? (stop) => void openSheet('REMOVE_STOP', stop) : undefined
          }
        />
      ) : null}
      {waiting ? (
        <div className="tc-panel-waiting" data-testid="tcPanelWaiting">
          <IonSpinner name="crescent" />
          <span>{t.tcWaitingDriver(AppFormat.digits(pendingSecondsLeft(ride.pendingChange)))}</span>
        </div>
      ) : canChange ? (
        <FittedButtonRow
          height={56}
          testId="tcPanelButtons"
          buttons={offeredChanges(ride).map((type) => ({
            icon: type === 'ADD_STOP' ? addCircleOutline : createOutline,
            label: type === 'ADD_STOP' ? t.tcAddStop : t.tcChangeDestination,
            onClick: () => void openSheet(type),
            testId: type === 'ADD_STOP' ? 'tcAddStop' : 'tcChangeDestination',
          }))}
        />
      ) : null}
      {sheet ? (
        <TripChangeSheet
          key={`${sheet.request.type}-${sheet.request.place.lat}-${sheet.request.place.lng}`}
          request={sheet.request}
          services={sheetServices}
          onClosed={() => {
            setSheet(undefined);
            sheet.done();
          }}
        />
      ) : null}
    </div>
  );
}
