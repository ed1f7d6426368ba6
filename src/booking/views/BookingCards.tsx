/*
 * Draws the cards, banners and pin that sit around the booking map. The pin, the location banner,
 * the pickup card and the trip header are drawn from the props they are given, while the resume
 * banner reads the rider's ride from its holder and refreshes it on socket events. Most taps go
 * back to the holding screen through callbacks; a tap on a saved place and a pickup found from the
 * location banner go straight to the booking controller instead. Controllers are read from their
 * holders at the moment of the tap, so a handler does not keep hold of an older one.
 */
import { forwardRef, useEffect, useRef } from 'react';
import type { AirportTripDirection, Place, Ride } from '../../domain/index.ts';
import {
  activeRideProvider,
  appRegistry,
  listenSocket,
  readHolder,
  type Subscription,
  savedPlacesProvider,
  socketProvider,
} from '../../service/index.ts';
import { routeForRide, routerProvider } from '../../shell/index.ts';
import { FittedButtonRow, IonButton, IonIcon, Skeleton, useHolderView } from '../../ui/index.ts';
import { MapPin, PICKUP_GREEN } from '../../ui/map/index.ts';
import type { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import type { LocationProblem, LocationState } from '../location/index.ts';
import { locationProvider } from '../location/index.ts';
import {
  airplane,
  arrowBack,
  carOutline,
  chevronForward,
  close,
  locationOutline,
  pencil,
  radioButtonOn,
  searchOutline,
  square,
} from './icons.ts';
import type { ShowPlaceSearch } from './PlaceSearch.tsx';
import { savedPlaceIcon } from './saved-icon.ts';
import { useBookingMapTexts } from './texts.ts';

/** The pickup pin over the middle of the map; every touch goes through to the map. */
export function CentrePin({ lifted }: { lifted: boolean }) {
  const t = useBookingMapTexts();
  return (
    <div
      className={`centre-pin${lifted ? ' centre-pin-lifted' : ''}`}
      data-testid="centrePin"
      data-lifted={lifted}
    >
      <span className="centre-pin-label app-text-label-small">{t.mapPickupLabel}</span>
      <MapPin colour={PICKUP_GREEN} glyph="circle" lifted={lifted} />
      <span className="centre-pin-shadow" />
    </div>
  );
}

/**
 * One way out of a location problem: the sentence shown, the button's label and what the button
 * does. `run` returns nothing, so the rows below drop their promises with `void`.
 */
type BannerRow = { text: string; action: string; run: () => void };

/** Why the device position is missing, with the one way out. Nothing without a problem. */
export function LocationBanner({
  location,
  showPlaceSearch,
}: {
  location: LocationState;
  showPlaceSearch: ShowPlaceSearch;
}) {
  // The texts hook has to stay above the early return, since React needs the same hooks in the
  // same order on every render.
  const t = useBookingMapTexts();
  // Besides hiding the banner, this return narrows the type: after it `location.problem` can no
  // longer be 'none', which is what lets it index `rows` further down.
  if (location.problem === 'none') return null;
  // A function rather than a value, so the holder is read when the button is tapped and not when
  // the banner is drawn.
  const controller = () => readHolder(locationProvider);
  // The Record type demands a row for each problem except 'none', so adding a problem to the union
  // fails to compile here until it has a text and an action.
  const rows: Record<Exclude<LocationProblem, 'none'>, BannerRow> = {
    servicesOff: {
      text: t.locationServicesOff,
      action: t.locationServicesOffAction,
      run: () => void controller().openLocationSettings(),
    },
    deniedForever: {
      text: t.locationDeniedForever,
      action: t.locationDeniedForeverAction,
      run: () => void controller().openSettings(),
    },
    denied: {
      text: t.locationDenied,
      action: t.locationDeniedAction,
      // A plain denial can be answered by starting again, unlike 'deniedForever', which has to go
      // through the settings.
      run: () => void controller().start(),
    },
    misconfigured: {
      text: t.locationMisconfigured,
      action: t.locationMisconfiguredAction,
      // Here the way out does not touch the location at all: the rider names the pickup in the
      // search, and the trip can go on without a device position.
      run: () =>
        void showPlaceSearch({ title: t.placeSearchPickupPoint }).then((place) => {
          // The search can stay open for a long time, so the booking is read after the answer and
          // used only if it is still mounted. A dismissed search gives no place and leaves the
          // pickup as it was.
          const booking = readHolder(bookingProvider);
          if (place && booking.mounted) booking.setPickup(place);
        }),
    },
    noFix: {
      text: t.locationNoFix,
      action: t.locationNoFixAction,
      run: () => void controller().start(),
    },
  };
  // Exactly one row is drawn. The others are built on each render too, but building them only
  // creates closures and calls nothing.
  const row = rows[location.problem];
  return (
    <div
      className="location-banner"
      role="status"
      data-testid="locationBanner"
      data-problem={location.problem}
    >
      <IonIcon icon={locationOutline} className="location-banner-icon" aria-hidden="true" />
      <span className="app-text-body-small location-banner-text">{row.text}</span>
      <IonButton fill="clear" size="small" onClick={row.run} data-testid="locationBannerAction">
        {row.action}
      </IonButton>
    </div>
  );
}

/**
 * Statuses that keep the resume banner up; a ride in a status outside this set hides it. 'unknown'
 * is included, so a ride with that status can still be reached. The set holds plain strings, so
 * the compiler does not notice when a status is renamed elsewhere.
 */
const OPEN_STATUSES = new Set(['requested', 'accepted', 'arrived', 'inProgress', 'unknown']);

/** The rider's open ride, one tap from its screen; nothing while it loads or when none is open. */
export function ResumeRideBanner() {
  const t = useBookingMapTexts();
  const active = useHolderView(activeRideProvider);
  // Loading and failure both become undefined here, and null is a loaded answer without a ride.
  // All three end in the same way, with no banner.
  const ride: Ride | null | undefined = active.kind === 'data' ? active.value : undefined;
  // The socket effect below runs once per mount and would otherwise see the ride of the first
  // render for good. The ref is rewritten on each render, so the listener compares against the
  // ride shown now.
  const rideRef = useRef(ride);
  rideRef.current = ride;
  // The id of the ride last joined on the socket. It is a ref because changing it must not cause
  // another render.
  const joined = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Listening starts asynchronously, so the banner can unmount before the subscription arrives.
    // This flag covers that gap: events are ignored from then on, and a late subscription is
    // cancelled as soon as it comes.
    let disposed = false;
    let subscription: Subscription | undefined;
    // When listening fails, the rejection handler swallows the error: the banner keeps working
    // from the holder's value, without refreshes from the socket.
    void listenSocket(readHolder(socketProvider), 'ride:status', (payload) => {
      if (disposed) return;
      const current = rideRef.current;
      // The event is only a signal. Its payload is not merged into the ride; the provider is
      // invalidated instead, so the new status comes from the ride's own source. Events about
      // another ride are ignored.
      if (current && payload.rideId === current.id) appRegistry.invalidate(activeRideProvider);
    }).then(
      (sub) => {
        // The cleanup has already run in this case and found no subscription to cancel, so it has
        // to happen here.
        if (disposed) sub.cancel();
        else subscription = sub;
      },
      () => undefined,
    );
    // Handles both orders: a subscription already here is cancelled now, and one still on its way
    // is cancelled by the handler above once it sees the flag.
    return () => {
      disposed = true;
      subscription?.cancel();
    };
  }, []);

  const open = ride && OPEN_STATUSES.has(ride.status) ? ride : undefined;
  useEffect(() => {
    // A refresh can bring a new object for the same ride, which runs this effect again. Comparing
    // ids keeps it to one join: ride A read three times is joined once, and a later ride B is
    // joined in its turn.
    if (!open || joined.current === open.id) return;
    // Noted before the call, so a join that throws is not tried again on the next refresh of the
    // same ride.
    joined.current = open.id;
    try {
      readHolder(socketProvider).joinRide(open.id);
    } catch {
      // The banner still shows from the service's answer.
    }
  }, [open]);

  if (!open) return null;
  // A ride can be open and yet have no route. The banner then still shows the status, but as a
  // disabled button.
  const route = routeForRide(open);
  return (
    <button
      type="button"
      className="resume-ride-banner"
      data-testid="resumeRideBanner"
      disabled={route === undefined}
      onClick={() => {
        if (route) readHolder(routerProvider).push(route);
      }}
    >
      <IonIcon icon={carOutline} aria-hidden="true" className="resume-ride-banner-icon" />
      <span className="app-text-title-small resume-ride-banner-text">
        {t.resumeRideTapToOpen(open.riderStatusLabel(t))}
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        className="resume-ride-banner-chevron"
        flipRtl
      />
    </button>
  );
}

/**
 * What the pin card needs from its screen. The two airport flags do not only change icons: they
 * also decide which callback a tap reaches, so they have to agree with `state`.
 */
export interface PinPickupCardProps {
  readonly state: BookingState;
  /**
   * Called from two places: the search bar while there is no destination, and a tap on the
   * destination's address once there is one that the airport does not fix.
   */
  readonly onSearchDrop: () => void;
  /**
   * Serves the Change button, and also the main button as long as a destination is set but the
   * pickup is not.
   */
  readonly onSearchPickup: () => void;
  readonly onRemoveDrop: () => void;
  /**
   * Called only while `state.hasPickup` is true; until then the main button opens the pickup
   * search instead.
   */
  readonly onConfirmPickup: () => void;
  /**
   * Takes the place of `onSearchPickup` on the Change button when the airport fixes the pickup.
   */
  readonly onChangeAirportPickup: () => void;
  readonly onStartAirportTransfer: (direction: AirportTripDirection) => void;
  readonly airportFixesPickup: boolean;
  /**
   * When true, the destination's address is plain text instead of a button, though the remove
   * button stays.
   */
  readonly airportFixesDrop: boolean;
}

/** The card at the bottom of the pin stage: the pickup, then the destination or how to set one. */
export function PinPickupCard(props: PinPickupCardProps) {
  const t = useBookingMapTexts();
  // The card has two layouts, chosen by `state.drop`. Without a destination it offers the search
  // bar, the saved places and the airport buttons; with one it shows the address and the main
  // button. In both, the pickup row shows a skeleton while its address is being resolved, and a
  // prompt when the address is missing or empty.
  const { state } = props;
  const saved = useHolderView(savedPlacesProvider);
  // Saved places are a shortcut here, so loading and failure both count as an empty list and the
  // chips are simply left out, with no error shown.
  const places = saved.kind === 'data' ? saved.value : [];
  return (
    <div className="pin-pickup-card" data-testid="pinPickupCard">
      <div className="pin-pickup-row">
        <IonIcon
          icon={props.airportFixesPickup ? airplane : radioButtonOn}
          className="pin-pickup-icon pickup-green"
          aria-hidden="true"
        />
        <div className="pin-pickup-text" data-testid="pickupAddress">
          {state.pickupResolving ? (
            <Skeleton height={14} width={200} radius={8} />
          ) : (
            <span className="app-text-title-small one-line" dir="auto">
              {state.pickup?.address || t.pickupMoveMap}
            </span>
          )}
        </div>
        <IonButton
          fill="clear"
          size="small"
          data-testid="pickupChange"
          onClick={props.airportFixesPickup ? props.onChangeAirportPickup : props.onSearchPickup}
        >
          {t.pickupChange}
        </IonButton>
      </div>
      <div className="gap-8" />
      {state.drop === undefined ? (
        <>
          <button
            type="button"
            className="where-to-bar"
            data-testid="whereToBar"
            onClick={props.onSearchDrop}
          >
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <span className="app-text-title-medium">{t.placeSearchWhereTo}</span>
          </button>
          {places.length > 0 ? (
            <div className="saved-chips" data-testid="savedChips">
              {places.map((place) => (
                <button
                  type="button"
                  key={place.id}
                  className="saved-chip app-text-label-large"
                  onClick={() => readHolder(bookingProvider).setDrop(place.place)}
                >
                  <IonIcon icon={savedPlaceIcon(place.label)} aria-hidden="true" />
                  <span dir="auto">{place.label}</span>
                </button>
              ))}
            </div>
          ) : null}
          {state.airport === undefined ? (
            <div className="airport-buttons">
              <FittedButtonRow
                height={44}
                buttons={[
                  {
                    icon: airplane,
                    iconClassName: 'plane-landing',
                    label: t.pickupFromAirport,
                    // Both airport buttons share one callback and differ only in the direction
                    // passed. They are drawn only while neither a destination nor an airport is
                    // set.
                    onClick: () => props.onStartAirportTransfer('fromAirport'),
                    testId: 'fromAirport',
                  },
                  {
                    icon: airplane,
                    iconClassName: 'plane-takeoff',
                    label: t.pickupToAirport,
                    onClick: () => props.onStartAirportTransfer('toAirport'),
                    testId: 'toAirport',
                  },
                ]}
              />
            </div>
          ) : null}
        </>
      ) : (
        <>
          <div className="pin-pickup-row">
            {props.airportFixesDrop ? (
              <IonIcon
                icon={airplane}
                className="pin-pickup-icon pickup-green plane-takeoff"
                aria-hidden="true"
              />
            ) : (
              <IonIcon icon={square} className="pin-pickup-icon drop-square" aria-hidden="true" />
            )}
            {props.airportFixesDrop ? (
              <span
                className="app-text-title-small one-line pin-pickup-text"
                dir="auto"
                data-testid="dropAddress"
              >
                {state.drop.address}
              </span>
            ) : (
              <button
                type="button"
                className="app-text-title-small one-line pin-pickup-text plain-button"
                dir="auto"
                data-testid="dropAddress"
                onClick={props.onSearchDrop}
              >
                {state.drop.address}
              </button>
            )}
            <IonButton
              fill="clear"
              size="small"
              title={t.pickupRemoveDestination}
              aria-label={t.pickupRemoveDestination}
              data-testid="removeDrop"
              onClick={props.onRemoveDrop}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <div className="gap-8" />
          {state.hasPickup ? null : (
            <>
              <p className="app-text-body-small pin-pickup-hint">{t.pickupDragHint}</p>
              <div className="gap-8" />
            </>
          )}
          <IonButton
            expand="block"
            data-testid="confirmPickup"
            onClick={state.hasPickup ? props.onConfirmPickup : props.onSearchPickup}
          >
            {state.hasPickup ? t.pickupConfirm : t.pickupSetPoint}
          </IonButton>
        </>
      )}
    </div>
  );
}

/**
 * One address line of the trip header. Whether `onTap` is given decides everything about its
 * behaviour: with it the row is a real button with a pencil, without it a plain div that cannot be
 * focused or pressed.
 */
function AddressRow({
  icon,
  iconClass,
  text,
  textClass,
  onTap,
  testId,
}: {
  icon: string;
  iconClass: string;
  text: string;
  textClass: string;
  onTap?: () => void;
  testId: string;
}) {
  const t = useBookingMapTexts();
  // Built once and placed in either wrapper, so the fixed and the tappable row cannot drift apart
  // in looks.
  const body = (
    <>
      <IonIcon icon={icon} className={`address-row-icon ${iconClass}`} aria-hidden="true" />
      <span className={`${textClass} one-line address-row-text`} dir="auto">
        {text}
      </span>
      {onTap ? (
        <IonIcon icon={pencil} className="address-row-edit" aria-label={t.tripHeaderEdit} />
      ) : null}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className="address-row address-row-tappable"
      onClick={onTap}
      data-testid={testId}
    >
      {body}
    </button>
  ) : (
    <div className="address-row" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * What the trip header needs from its screen. A missing place, or one with an empty address, shows
 * a prompt instead of a blank row.
 */
export interface TripHeaderProps {
  readonly pickup: Place | undefined;
  readonly drop: Place | undefined;
  /**
   * The back arrow's action, separate from `onSearchPickup`, which belongs to a tap on the pickup
   * row.
   */
  readonly onEditPickup: () => void;
  readonly onSearchPickup: () => void;
  readonly onSearchDrop: () => void;
  /**
   * Each flag takes the tap handler away from its row as well as changing the icon, so a place
   * fixed by the airport cannot be edited from here.
   */
  readonly airportFixesPickup: boolean;
  readonly airportFixesDrop: boolean;
}

/** The trip at the top of the vehicle stage: back to the pin, the pickup and the destination. */
export const TripHeader = forwardRef<HTMLDivElement, TripHeaderProps>(
  function TripHeader(props, ref) {
    // `ref` ends up on the outer div, which lets the holding screen measure the header as drawn.
    const t = useBookingMapTexts();
    return (
      <div className="trip-header" ref={ref} data-testid="tripHeader">
        <IonButton
          fill="clear"
          size="small"
          aria-label={t.tripHeaderBack}
          data-testid="tripHeaderBack"
          onClick={props.onEditPickup}
        >
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
        <div className="trip-header-rows">
          <AddressRow
            icon={props.airportFixesPickup ? airplane : radioButtonOn}
            iconClass="pickup-green"
            text={props.pickup?.address || t.tripHeaderSetPickup}
            textClass="app-text-body-small"
            onTap={props.airportFixesPickup ? undefined : props.onSearchPickup}
            testId="tripHeaderPickup"
          />
          <div className="trip-header-divider" />
          <AddressRow
            icon={props.airportFixesDrop ? airplane : square}
            iconClass="on-surface"
            text={props.drop?.address || t.placeSearchWhereTo}
            textClass="app-text-title-small"
            onTap={props.airportFixesDrop ? undefined : props.onSearchDrop}
            testId="tripHeaderDrop"
          />
        </div>
      </div>
    );
  },
);
