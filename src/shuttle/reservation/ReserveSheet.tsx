/*
 * Lets the rider choose a departure window and a terminal from a Shuttle offer and reserve seats
 * in a modal sheet. The modal gives its body a new key at each presentation, and the body starts
 * from the request, the booking and the remembered choice. Picks update the price and are
 * remembered for the trip. Reserving sends one join through `runShuttleJoin`; its outcome opens
 * the booking's page, shows a refusal in the sheet or raises an error. The fallback intent is read
 * before the join and cleared once a booking stands.
 */
import { useRef, useState } from 'react';
import type { ShuttleOffer } from '../../domain/index.ts';
import { dayStamp, ltrIsolate, money } from '../../format/index.ts';
import { preferences } from '../../platform/index.ts';
import {
  appRegistry,
  invalidateHolder,
  readHolder,
  repositoryProvider,
  writeHolder,
} from '../../service/index.ts';
import { routerProvider } from '../../shell/index.ts';
import {
  IonButton,
  IonItem,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  showError,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../../ui/index.ts';
import {
  ShuttleMeetingPointKey,
  shuttleActiveBookingsProvider,
  shuttleFallbackIntentProvider,
  shuttleMeetingPointProvider,
  shuttleOfferProvider,
} from '../holders.ts';
import type { ShuttleTrip } from '../trip-key.ts';
import {
  runShuttleJoin,
  type ShuttleBookingFacts,
  type ShuttleRefusal,
  shuttleJoinRequest,
} from './join.ts';
import { ShuttleJoinKeys } from './join-key.ts';
import { ShuttlePrice } from './PriceBlock.tsx';
import {
  initialWindowKey,
  rememberedShuttleChoice,
  rememberShuttleChoice,
  type SheetOpening,
  sheetWindows,
  shuttleHotelLine,
  wallStamp,
  windowTitle,
} from './rules.ts';
import './reservation.css';

let joinKeys: ShuttleJoinKeys | undefined;
/** One key store for the app: a sheet opened again finds the key of the join it sent. */
function sharedJoinKeys(): ShuttleJoinKeys {
  // Created at first use, so importing the module does not call `preferences()`. The shared
  // instance also holds the last key in memory, which still serves a retry when writing to the
  // device failed, since `ShuttleJoinKeys` ignores such failures.
  joinKeys ??= new ShuttleJoinKeys(preferences());
  return joinKeys;
}

export interface ShuttleReserveRequest extends SheetOpening {
  readonly trip: ShuttleTrip;
  readonly offer: ShuttleOffer;
}

export interface ShuttleReserveSheetProps {
  /** The sheet to show, or nothing while it is closed. */
  readonly request: ShuttleReserveRequest | undefined;
  /**
   * Called by the sheet's own `close` and also when the modal has been dismissed, so it may run
   * twice for one closing and must tolerate that.
   */
  readonly onClose: () => void;
  /** The booking as it stands, read when the sheet opens and when the join goes. */
  readonly booking: () => ShuttleBookingFacts;
  /** The terminal the sheet starts on, from the offer's list, the carried and the remembered one. */
  readonly initialTerminal: (
    terminals: ShuttleOffer['terminals'],
    carried: string | undefined,
    remembered: string | undefined,
  ) => string | undefined;
}

/** The reservation sheet as a modal; a new request opens it afresh. */
export function ShuttleReserveSheet(props: ShuttleReserveSheetProps) {
  // The count lives in a ref so the handler reads the current number whichever render created it;
  // the state copy is what causes the new render.
  const opened = useRef(0);
  const [generation, setGeneration] = useState(0);
  const { request } = props;
  return (
    <IonModal
      isOpen={request !== undefined}
      onWillPresent={() => {
        // The first presentation moves the generation from 0 to 1, the next to 2. The changed
        // `key` makes React discard the old body, so earlier picks, a spinner or a refusal do not
        // carry over.
        opened.current += 1;
        setGeneration(opened.current);
      }}
      onDidDismiss={props.onClose}
      handle={false}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      className="sb-sheet"
      data-testid="shuttleReserveSheet"
    >
      {request ? <SheetBody key={generation} {...props} request={request} /> : null}
    </IonModal>
  );
}

function SheetBody(props: ShuttleReserveSheetProps & { request: ShuttleReserveRequest }) {
  const t = useAppLocalizations();
  const screen = useScreenContext();
  const { trip, offer } = props.request;
  const zone = offer.timeZone;
  // The starting values are kept for the life of this body. A booking that changes meanwhile does
  // not move the rider's selection or alter which terminal counts as carried over.
  const [initial] = useState(() => {
    const remembered = rememberedShuttleChoice(trip);
    const carried = props.booking().flightTerminalId;
    return {
      carried,
      windowKey: initialWindowKey(offer, props.request, remembered.window),
      terminalId: props.initialTerminal(offer.terminals, carried, remembered.terminal),
    };
  });
  const [windowKey, setWindowKey] = useState(initial.windowKey);
  const [terminalId, setTerminalId] = useState(initial.terminalId);
  // Nothing sets this back to false, so once the rider asks to change the terminal, the full list
  // stays until the body is mounted again.
  const [changing, setChanging] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<ShuttleRefusal | undefined>();
  // A ref rather than state, because `reserve` needs the current value after waiting, while a
  // state value would be the one from the render in which the tap happened.
  const open = useRef(true);

  const windows = sheetWindows(offer, props.request.fallbackFailedWindowKey);
  // Hides the browser's global `window` within this component. A key that is not in the list gives
  // undefined, which disables the reserve button and leaves the quote without a departure time.
  const window = windows.find((w) => w.key === windowKey);
  const terminal = offer.terminals.find((x) => x.id === terminalId);
  // Decides whether the terminal appears as a single line with a change button. With two terminals
  // offered and the flight's own one selected, the line is shown; with one terminal, or another
  // one selected, the list is shown instead.
  const carried =
    !changing &&
    offer.terminals.length > 1 &&
    terminalId !== undefined &&
    terminalId === initial.carried;

  // The refusal is cleared because it concerned the previous choice. The current terminal is
  // passed along, so what is remembered matches the pair on the sheet.
  const pickWindow = (key: string) => {
    setWindowKey(key);
    setRefusal(undefined);
    rememberShuttleChoice(trip, { terminal: terminalId, window: key });
  };
  const pickTerminal = (id: string) => {
    setTerminalId(id);
    setRefusal(undefined);
    rememberShuttleChoice(trip, { terminal: id, window: windowKey });
  };

  const close = () => {
    // Must be set before waiting joins ask again: from here on `isOpen` answers false, even before
    // the modal has finished closing.
    open.current = false;
    props.onClose();
  };

  const reserve = async () => {
    // The button is disabled in these same cases; the check also narrows both values to defined
    // ones for the request below.
    if (!window || terminalId === undefined || busy) return;
    setBusy(true);
    setRefusal(undefined);
    const intent = readHolder(shuttleFallbackIntentProvider);
    // With any other intent this stays undefined, and the active bookings are not invalidated
    // after the join.
    const replaces = intent?.mode === 'rejoin' ? intent.bookingId : undefined;
    const request = shuttleJoinRequest(trip, window, terminalId, props.booking(), replaces);
    const outcome = await runShuttleJoin(
      {
        keys: sharedJoinKeys(),
        join: (r, key) => readHolder(repositoryProvider).joinShuttle(r, key),
        // Passed as a function so that it gives the state at the moment of asking; the sheet may
        // close or the screen may go while the join is under way.
        isOpen: () => open.current && screen.mounted,
      },
      request,
    );
    // `closed` with a party means the seats were booked although the sheet had gone. `closed`
    // without one leaves the intent in place, so the fallback can still be used.
    if (outcome.kind === 'joined' || (outcome.kind === 'closed' && outcome.party)) {
      // A booking that stands is the rider's, shown or not: the fallback is used up.
      writeHolder(shuttleFallbackIntentProvider, null);
      if (replaces !== undefined) invalidateHolder(shuttleActiveBookingsProvider);
    }
    // The shared holders had to be updated before this return. Past it come only effects for an
    // open sheet: state changes, navigation and error messages.
    if (outcome.kind === 'closed') return;
    setBusy(false);
    if (outcome.kind === 'joined') {
      // Closes the sheet before navigating, so that the modal does not remain over the booking's
      // page.
      close();
      readHolder(routerProvider).push(`/shuttle/${outcome.party.partyId}`);
    } else if (outcome.kind === 'refused') {
      setRefusal(outcome.refusal);
      // The trip's offer is invalidated because the refusal came from the service after this offer
      // was loaded, so its windows may no longer be current.
      appRegistry.invalidate(shuttleOfferProvider.member(trip));
    } else {
      showError(screen, outcome.error);
    }
  };

  // The radios and the change button are disabled while `busy`, so the sheet keeps showing the
  // choice that the running join was built from. The handle stays active, which is why a join can
  // end with its sheet closed. The reserve button shows the window's own price, while the held
  // amount in the price block comes from the quote.
  return (
    <div className="sb-body" data-testid="shuttleSheetBody">
      <button type="button" className="sb-handle" aria-label={t.sbSheetClose} onClick={close}>
        <span />
      </button>
      <h2 className="app-text-title-large">{t.sbSheetTitle}</h2>
      <p className="app-text-body-medium sb-muted">{shuttleHotelLine(t, trip, offer)}</p>
      <h3 className="app-text-title-small">
        {trip.direction === 'fromAirport' ? t.sbLeavesHeading : t.sbPickupWindowHeading}
      </h3>
      {trip.direction === 'fromAirport' ? (
        <InboundNote trip={trip} terminalId={terminalId} offerPoint={offer.meetingPoint} />
      ) : null}
      <IonRadioGroup
        value={windowKey ?? null}
        onIonChange={(e) => {
          // The event's value is not guaranteed to be a string, for example when nothing is
          // selected; anything else is ignored instead of being remembered as a window.
          if (typeof e.detail.value === 'string') pickWindow(e.detail.value);
        }}
      >
        {windows.map((w) => (
          <IonItem
            key={w.key}
            lines="none"
            className="sb-row"
            data-testid={`shuttleWindow-${w.key}`}
          >
            <IonRadio value={w.key} disabled={busy} justify="start" labelPlacement="end">
              <span className="sb-row-text">
                <span className="app-text-body-medium">{windowTitle(t, w, trip, zone)}</span>
                {w.bookingCloseAt ? (
                  <span className="app-text-body-small sb-muted">
                    {t.sbBookBy(wallStamp(w.bookingCloseAt, zone))}
                  </span>
                ) : null}
              </span>
            </IonRadio>
            {w.priceAmount !== undefined ? (
              <span slot="end" className="app-text-label-large">
                {money(w.priceAmount)}
              </span>
            ) : null}
          </IonItem>
        ))}
      </IonRadioGroup>
      <h3 className="app-text-title-small">{t.sbYourTerminal}</h3>
      {carried && terminal ? (
        <div className="sb-carried" data-testid="shuttleCarriedTerminal">
          <span className="app-text-body-medium">
            {terminal.name} · {terminal.type === 'INTERNATIONAL' ? t.sbInternational : t.sbDomestic}
          </span>
          <IonButton fill="clear" size="small" disabled={busy} onClick={() => setChanging(true)}>
            {t.sbChange}
          </IonButton>
        </div>
      ) : (
        <>
          <p className="app-text-body-small sb-muted">{t.sbSeparateShuttles}</p>
          <IonRadioGroup
            value={terminalId ?? null}
            onIonChange={(e) => {
              // If the sheet opened on another terminal, picking the carried one here folds the
              // list into the single line, because `changing` is still false.
              if (typeof e.detail.value === 'string') pickTerminal(e.detail.value);
            }}
          >
            {offer.terminals.map((x) => (
              <IonItem
                key={x.id}
                lines="none"
                className="sb-row"
                data-testid={`shuttleTerminal-${x.id}`}
              >
                <IonRadio value={x.id} disabled={busy} justify="start" labelPlacement="end">
                  {x.name} · {x.type === 'INTERNATIONAL' ? t.sbInternational : t.sbDomestic}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </>
      )}
      {refusal ? (
        <div className="sb-error" data-testid="shuttleRefusal" role="alert">
          <strong className="app-text-title-small">{t.sbCannotBook}</strong>
          <p className="app-text-body-medium">{refusal.message}</p>
          {refusal.flightRequired ? (
            <p className="app-text-body-medium" data-testid="shuttleFlightRequired">
              {t.sbAddFlight}
            </p>
          ) : null}
          {refusal.otherWindows.length > 0 ? (
            <>
              <p className="app-text-label-large">{t.sbOtherWindows}</p>
              {refusal.otherWindows.map((w) => (
                <p key={w.key} className="app-text-body-small" data-testid="shuttleOtherWindow">
                  {t.sbOtherWindow(w.name, wallStamp(w.startsAt, zone))}
                </p>
              ))}
            </>
          ) : null}
          <p className="app-text-body-small">{t.sbChooseAnother}</p>
        </div>
      ) : null}
      <ShuttlePrice
        trip={trip}
        offer={offer}
        terminalId={terminalId}
        departureAt={window?.startsAt}
        oversized={props.booking().luggageLarge ?? 0}
      />
      {terminalId === undefined ? (
        <p className="app-text-body-small sb-muted">{t.sbChooseTerminal}</p>
      ) : null}
      <IonButton
        expand="block"
        disabled={busy || !window || terminalId === undefined}
        onClick={() => void reserve()}
        data-testid="shuttleReserve"
      >
        {busy ? (
          <IonSpinner name="crescent" />
        ) : window?.priceAmount !== undefined ? (
          t.sbReserveButtonPrice(money(window.priceAmount))
        ) : (
          t.sbReserveButton
        )}
      </IonButton>
      <p className="app-text-body-small sb-muted sb-center">{t.sbHoldNote}</p>
    </div>
  );
}

/**
 * Used for trips from the airport. A chosen terminal takes precedence over the offer's general
 * meeting point, even while its own point is loading or has failed; the general point is not shown
 * in its place.
 */
function InboundNote(props: {
  trip: ShuttleTrip;
  terminalId: string | undefined;
  offerPoint: string | undefined;
}) {
  const t = useAppLocalizations();
  const { trip } = props;
  // Missing parts are dropped so that no stray space remains: airline `XY` with number `12` gives
  // `XY 12`, the number alone gives `12`. With neither, the no-flight text is shown even if an
  // arrival time is known.
  const flight = [trip.flightAirline, trip.flightNumber].filter((x) => x).join(' ');
  return (
    <div className="sb-note app-text-body-small" data-testid="shuttleInboundNote">
      <span>{t.sbBoardsAtAirport}</span>
      {props.terminalId !== undefined ? (
        <TerminalPoint airportId={trip.airportId} terminalId={props.terminalId} />
      ) : props.offerPoint ? (
        <span>{t.sbMeetingPoint(props.offerPoint)}</span>
      ) : null}
      <span>
        {flight === ''
          ? t.sbNoFlight
          : trip.flightArrivalAt
            ? t.sbFlightArriving(ltrIsolate(flight), dayStamp(trip.flightArrivalAt))
            : t.sbFlight(ltrIsolate(flight))}
      </span>
    </div>
  );
}

/**
 * A component of its own because `useHolderView` is a hook and cannot be called conditionally;
 * `InboundNote` mounts this only once a terminal is known.
 */
function TerminalPoint(props: { airportId: string; terminalId: string }) {
  const t = useAppLocalizations();
  const view = useHolderView(
    shuttleMeetingPointProvider.member(
      new ShuttleMeetingPointKey(props.airportId, props.terminalId),
    ),
  );
  // Loading, failure and a terminal without a meeting point all show nothing, so the rest of the
  // note does not depend on this lookup.
  if (view.kind !== 'data' || !view.value) return null;
  return <span>{t.sbMeetingPoint(view.value.name)}</span>;
}
