import {
  add,
  bookmarkOutline,
  briefcaseOutline,
  calendarOutline,
  checkmarkCircle,
  homeOutline,
  radioButtonOn,
  squareOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { usePlaceSearch } from '../booking/index.ts';
import { PaymentMode, type Ride, type SavedPlace } from '../domain/index.ts';
import { money, prettyPhone, zonedLongStamp } from '../format/index.ts';
import { ltrIsolate } from '../l10n/index.ts';
import {
  appRegistry,
  authNotifierProvider,
  currentUserProvider,
  invalidateHolder,
  readHolder,
  repositoryProvider,
  savedPlacesProvider,
  scheduledRidesProvider,
  useHolder,
} from '../service/index.ts';
import { ShuttleUpcomingList, shuttleActiveBookingsProvider } from '../shuttle/index.ts';
import {
  FlightHoldActions,
  FlightReadyButton,
  FlightStatusCard,
  FreeWaitAllowanceLine,
  reloadAfterCancel,
  useRiderCancel,
} from '../trip/index.ts';
import {
  EmptyState,
  HolderPage,
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  PageHeader,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonAlert,
  useIonRouter,
  useIonViewWillEnter,
  useScreenContext,
} from '../ui/index.ts';
import { EmailChangeScreen, NameChangeScreen } from './identity/index.ts';
import { Avatar } from './parts.tsx';
import './account.css';

/** The row's icon for a label: a house for home, a briefcase for work or office. */
export function placeIcon(label: string): 'home' | 'work' | 'other' {
  const l = label.toLowerCase();
  if (l === 'home') return 'home';
  if (l === 'work' || l === 'office') return 'work';
  return 'other';
}

/** The label the chips save: the English word, whatever language the app shows. */
export const CHIP_LABELS = { home: 'Home', work: 'Work' } as const;

/** Finds a place to save; the booking map's place search unless a test gives another. */
export type PlaceSearch = (
  title: string,
) => Promise<{ address: string; lat: number; lng: number } | undefined>;

export function SavedPlacesScreen({ search }: { readonly search?: PlaceSearch } = {}) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [alert] = useIonAlert();
  const [showPlaceSearch, searchSheet] = usePlaceSearch();
  const find: PlaceSearch = search ?? ((title) => showPlaceSearch({ title }));

  const askLabel = (address: string) =>
    new Promise<string | undefined>((resolve) => {
      let done = false;
      const finish = (label: string | undefined) => {
        if (!done) resolve(label);
        done = true;
      };
      void alert({
        cssClass: 'acct-place-alert',
        header: t.placesNameThis,
        subHeader: address,
        inputs: [
          {
            name: 'label',
            placeholder: t.placesLabelHint,
            attributes: { autocapitalize: 'words' },
          },
        ],
        buttons: [
          {
            text: t.placesHome,
            handler: () => finish(CHIP_LABELS.home),
            cssClass: 'acct-chip-button',
          },
          {
            text: t.placesWork,
            handler: () => finish(CHIP_LABELS.work),
            cssClass: 'acct-chip-button',
          },
          { text: t.placesCancel, role: 'cancel', handler: () => finish(undefined) },
          {
            text: t.placesSave,
            handler: (values: { label?: string }) => {
              const label = (values.label ?? '').trim();
              if (label === '') return false;
              finish(label);
              return true;
            },
          },
        ],
        onDidDismiss: () => finish(undefined),
      });
    });

  const addPlace = async () => {
    const place = await find(t.placesAddAPlace);
    if (!place || !context.mounted) return;
    const label = await askLabel(place.address);
    if (label === undefined || !context.mounted) return;
    try {
      await readHolder(repositoryProvider).addSavedPlace(label, place as never);
      invalidateHolder(savedPlacesProvider);
      showToast(context, t.placesSaved);
    } catch (error) {
      showError(context, error);
    }
  };

  const remove = (place: SavedPlace) =>
    void alert({
      header: t.placesRemoveTitle(place.label),
      buttons: [
        { text: t.placesKeep, role: 'cancel' },
        {
          text: t.placesRemove,
          role: 'destructive',
          cssClass: 'acct-alert-danger',
          handler: () => {
            void readHolder(repositoryProvider)
              .deleteSavedPlace(place.id)
              .then(() => invalidateHolder(savedPlacesProvider))
              .catch((error: unknown) => showError(context, error));
          },
        },
      ],
    });

  return (
    <HolderPage
      title={t.placesTitle}
      holder={savedPlacesProvider}
      refresh={false}
      skeleton={<SkeletonList count={4} itemHeight={64} />}
      empty={
        <EmptyState
          icon={bookmarkOutline}
          title={t.placesEmptyTitle}
          body={t.placesEmptyBody}
          action={
            <IonButton fill="outline" onClick={() => void addPlace()}>
              {t.placesAddAPlace}
            </IonButton>
          }
        />
      }
      after={
        <>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton
              className="acct-fab-extended"
              onClick={() => void addPlace()}
              data-testid="placesAdd"
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {t.placesAdd}
            </IonButton>
          </IonFab>
          {searchSheet}
        </>
      }
    >
      {(places) => (
        <IonList>
          {places.map((p) => {
            const kind = placeIcon(p.label);
            return (
              <IonItem key={p.id} data-testid="placeRow" data-icon={kind}>
                <div slot="start" className="acct-circle acct-fill-muted">
                  <IonIcon
                    icon={
                      kind === 'home'
                        ? homeOutline
                        : kind === 'work'
                          ? briefcaseOutline
                          : bookmarkOutline
                    }
                    aria-hidden="true"
                  />
                </div>
                <IonLabel>
                  {/* An address keeps its own order (a leading house number) in Arabic. */}
                  <h3>
                    <bdi>{p.label}</bdi>
                  </h3>
                  <p className="acct-lines">
                    <bdi>{p.address}</bdi>
                  </p>
                </IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  onClick={() => remove(p)}
                  aria-label={t.placesRemoveNamed(p.label)}
                  data-testid="placeRemove"
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              </IonItem>
            );
          })}
          <div className="acct-fab-space" />
        </IonList>
      )}
    </HolderPage>
  );
}

/** The body of a profile save: the names while they can still be edited, else nothing. */
export function profileBody(locked: boolean, first: string, last: string): Record<string, string> {
  return locked ? {} : { firstName: first.trim(), lastName: last.trim() };
}

export function ProfileEditScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const router = useIonRouter();
  const user = useHolder(currentUserProvider);
  const [first, setFirst] = useState(user?.firstName ?? '');
  const [last, setLast] = useState(user?.lastName ?? '');
  const [saving, setSaving] = useState(false);
  const [firstError, setFirstError] = useState(false);
  const locked = user?.nameLocked ?? false;
  const email = user?.email?.trim() ?? '';

  const save = async () => {
    if (first.trim() === '') {
      setFirstError(true);
      return;
    }
    setFirstError(false);
    setSaving(true);
    try {
      const current = readHolder(currentUserProvider);
      await readHolder(repositoryProvider).updateProfile(
        profileBody(current?.nameLocked ?? false, first, last),
      );
      await readHolder(authNotifierProvider).refreshUser();
      if (!context.mounted) return;
      showToast(context, t.profileUpdated);
      if (router.canGoBack()) router.goBack();
    } catch (error) {
      if (!context.mounted) return;
      setSaving(false);
      showError(context, error);
    }
  };

  return (
    <>
      <PageHeader title={t.profileTitle} />
      <IonContent className="acct-pad">
        <div className="acct-avatar-row">
          <Avatar
            url={user?.avatarUrl}
            fallback={user ? user.initials || '?' : '?'}
            size={80}
            testId="profileAvatar"
          />
        </div>
        <IonInput
          label={t.profileFirstName}
          labelPlacement="floating"
          autocapitalize="words"
          value={first}
          readonly={locked}
          disabled={locked}
          onIonInput={(e) => setFirst(String(e.detail.value ?? ''))}
          errorText={t.profileFirstNameRequired}
          className={firstError ? 'ion-invalid ion-touched' : ''}
          data-testid="profileFirst"
        />
        <IonInput
          label={t.profileLastName}
          labelPlacement="floating"
          autocapitalize="words"
          value={last}
          readonly={locked}
          disabled={locked}
          onIonInput={(e) => setLast(String(e.detail.value ?? ''))}
          data-testid="profileLast"
        />
        {locked && <NameChangeScreen.lockedNote />}
        {email !== '' ? (
          <EmailChangeScreen.lockedField email={email} />
        ) : (
          <EmailChangeScreen.addField />
        )}
        <IonInput
          label={t.profilePhone}
          labelPlacement="floating"
          value={user?.phone ? prettyPhone(user.phone) : ''}
          disabled
          helperText={t.profilePhoneHelp}
          dir="ltr"
          data-testid="profilePhone"
        />
        <IonButton
          expand="block"
          onClick={() => void save()}
          disabled={saving}
          className="acct-mt-24"
          data-testid="profileSave"
        >
          {saving ? <IonSpinner name="crescent" className="acct-spinner-20" /> : t.profileSave}
        </IonButton>
      </IonContent>
    </>
  );
}

const FALLBACK_ZONE = 'Australia/Brisbane';

/** Starts the rider's cancellation of a ride; `onBusy` follows the call while it runs. */
export type CancelRide = (ride: Ride, onBusy: (busy: boolean) => void) => Promise<unknown>;

export function ScheduledRidesScreen({ onCancel }: { readonly onCancel?: CancelRide } = {}) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const shuttle = useHolderView(shuttleActiveBookingsProvider);
  const riderCancel = useRiderCancel({ scheduledRides: scheduledRidesProvider });
  const cancel: CancelRide =
    onCancel ??
    (async (ride, onBusy) => {
      try {
        const outcome = await riderCancel(ride, onBusy);
        // The ride also leaves the history and, if it was the open one, the home.
        if (outcome) reloadAfterCancel(appRegistry, ride.id);
        return outcome;
      } catch (error) {
        // The quote could not be read: nothing was sent, the card stays as it was.
        if (context.mounted) showError(context, error);
        return undefined;
      }
    });
  // Read afresh on every visit, as a holder dropped when its page closes would be.
  useIonViewWillEnter(() => invalidateHolder(scheduledRidesProvider));
  // A Shuttle list that cannot be read counts as none.
  const shuttleCount = shuttle.kind === 'data' ? shuttle.value.length : 0;
  return (
    <HolderPage
      title={t.schedTitle}
      holder={scheduledRidesProvider}
      refresh={[shuttleActiveBookingsProvider]}
      skeleton={<SkeletonList count={4} itemHeight={120} />}
      isEmpty={(rides) => rides.length === 0 && shuttleCount === 0}
      empty={
        <EmptyState icon={calendarOutline} title={t.schedEmptyTitle} body={t.schedEmptyBody} />
      }
    >
      {(rides) => (
        <div className="acct-sched-list" data-testid="scheduledList">
          <ShuttleUpcomingList />
          {rides.map((ride) => (
            <ScheduledCard key={ride.id} ride={ride} onCancel={cancel} />
          ))}
        </div>
      )}
    </HolderPage>
  );
}

function ScheduledCard({ ride, onCancel }: { readonly ride: Ride; readonly onCancel: CancelRide }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  const zone = ride.timeZone ? ride.timeZone : FALLBACK_ZONE;
  return (
    <div className="acct-card" data-testid="scheduledCard">
      <div className="acct-row acct-wrap">
        <span className="acct-chip acct-tone-info acct-toned acct-washed">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {ride.scheduledFor ? zonedLongStamp(ride.scheduledFor, zone) : t.schedScheduled}
        </span>
        <span className="acct-muted">{ride.vehicleTypeName}</span>
      </div>
      <div className="acct-mt-16">
        <div className="acct-row">
          <IonIcon
            icon={radioButtonOn}
            className="acct-tone-success acct-toned"
            aria-hidden="true"
          />
          <span className="acct-lines">
            <bdi>{ride.pickup.address}</bdi>
          </span>
        </div>
        <div className="acct-route-line" aria-hidden="true" data-testid="scheduledRouteLine" />
        <div className="acct-row">
          <IonIcon icon={squareOutline} aria-hidden="true" />
          <span className="acct-lines">
            <bdi>{ride.drop.address}</bdi>
          </span>
        </div>
      </div>
      {ride.airportId !== undefined && (
        <div className="acct-mt-16">
          <FlightStatusCard rideId={ride.id} />
          <FlightHoldActions rideId={ride.id} />
          <FlightReadyButton rideId={ride.id} />
        </div>
      )}
      {ride.airportId !== undefined && (
        <div className="acct-mt-8">
          <FreeWaitAllowanceLine
            minutes={ride.fromAirportFreeWaitMin}
            terminalType={ride.flightTerminalType}
          />
        </div>
      )}
      <div
        className={`acct-driver-box ${ride.driver ? 'acct-tone-success acct-washed' : 'acct-fill-muted'}`}
        data-testid="scheduledDriver"
      >
        {ride.driver ? (
          <>
            <div className="acct-row acct-tone-success acct-toned acct-strong">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              {t.schedAssigned}
            </div>
            <div>{ride.driver.name}</div>
            {ride.vehicle && (
              <div className="acct-muted">{`${ride.vehicle.color} ${ride.vehicle.make} ${ride.vehicle.model} · ${ltrIsolate(ride.vehicle.plateNumber)}`}</div>
            )}
          </>
        ) : (
          <>
            <strong>{t.schedFinding}</strong>
            <div className="acct-muted">{t.schedFindingBody}</div>
          </>
        )}
      </div>
      <div className="acct-row acct-mt-16">
        <strong>{money(ride.estimatedFare)}</strong>
        <span className="acct-grow">{`· ${PaymentMode.label(ride.paymentMode, t)}`}</span>
        {busy ? (
          <IonSpinner name="crescent" className="acct-spinner-18" data-testid="scheduledBusy" />
        ) : (
          <IonButton
            fill="clear"
            className="acct-tone-error acct-toned"
            onClick={() => void onCancel(ride, (b) => context.mounted && setBusy(b))}
            data-testid="scheduledCancel"
          >
            {t.schedCancel}
          </IonButton>
        )}
      </div>
    </div>
  );
}
