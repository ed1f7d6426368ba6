import { useEffect, useRef, useState } from 'react';
import type { ShuttleParty } from '../domain/index.ts';
import { appRegistry, readHolder } from '../service/index.ts';
import { riderLocation, routerProvider } from '../shell/index.ts';
import {
  ErrorState,
  floatingMessages,
  IonContent,
  PageHeader,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonAlert,
  useIonRouter,
  useRouteId,
  useScreenContext,
} from '../ui/index.ts';
import { shuttlePartyProvider } from './holders.ts';
import { shuttleBodyFor } from './party-rules.ts';
import { type ConfirmDialog, ShuttleWaitingActions } from './waiting-actions.ts';
import {
  type BodyActions,
  ConfirmedBody,
  EndedBody,
  NoMatchBody,
  WaitingBody,
  WaitingSkeleton,
} from './waiting-bodies.tsx';
import { ShuttleWaitingWiring } from './waiting-wiring.ts';
import './shuttle.css';

export { ShuttleMyBookingCard } from './booking-card.tsx';
export { ShuttleUpcomingList } from './upcoming.tsx';

/** A Shuttle booking followed live; another party's id builds a fresh screen. */
export function ShuttleWaitingScreen() {
  const id = useRouteId();
  return <WaitingScreen key={id} id={id} />;
}

function WaitingScreen({ id }: { id: string }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const ionRouter = useIonRouter();
  const [presentAlert] = useIonAlert();
  const member = shuttlePartyProvider.member(id);
  const view = useHolderView(member);
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => new Date());

  // What the wiring and the actions read at any moment, kept current on every render.
  const live = useRef({
    busy: false,
    party: undefined as ShuttleParty | undefined,
    dialogs: 0,
    table: t,
  });
  live.current.table = t;
  if (view.kind === 'data') live.current.party = view.value;

  const replace = (path: string) => ionRouter.push(path, 'forward', 'replace');
  const topmost = () =>
    live.current.dialogs === 0 && riderLocation(readHolder(routerProvider)) === `/shuttle/${id}`;

  const [wiring] = useState(
    () =>
      new ShuttleWaitingWiring(id, appRegistry, {
        shown: () => context.mounted,
        redraw: () => setNow(new Date()),
        party: () => live.current.party,
        topmost,
        replace,
      }),
  );

  const confirm = (dialog: ConfirmDialog) =>
    new Promise<boolean>((resolve) => {
      live.current.dialogs += 1;
      void presentAlert({
        header: dialog.title,
        message: dialog.text,
        cssClass: 'shuttle-alert',
        buttons: [
          { text: dialog.keep, role: 'cancel' },
          { text: dialog.confirm, role: 'confirm', cssClass: 'shuttle-alert-danger' },
        ],
        onDidDismiss: (event) => {
          live.current.dialogs -= 1;
          resolve(event.detail.role === 'confirm');
        },
      });
    });

  const [actions] = useState(
    () =>
      new ShuttleWaitingActions({
        id,
        registry: appRegistry,
        shown: () => context.mounted,
        table: () => live.current.table,
        party: () => live.current.party,
        busy: () => live.current.busy,
        setBusy: (value) => {
          live.current.busy = value;
          if (context.mounted) setBusy(value);
        },
        teardown: () => wiring.teardown(),
        go: (path) => readHolder(routerProvider).go(path),
        replace,
        confirm,
        showError: (error) => showError(context, error),
        showToast: (text) => showToast(context, text),
        showMessage: (text) => floatingMessages.replace(text),
        now: () => new Date(),
      }),
  );

  useEffect(() => {
    wiring.open();
    return () => wiring.teardown();
  }, [wiring]);

  return (
    <>
      <PageHeader title={t.shuttleTitle} />
      <IonContent>
        <div className="shuttle-page">
          {view.kind === 'loading' ? (
            <WaitingSkeleton />
          ) : view.kind === 'error' ? (
            <ErrorState error={view.error} onRetry={() => appRegistry.invalidate(member)} />
          ) : (
            <Body party={view.value} busy={busy} actions={actions} now={now} />
          )}
        </div>
      </IonContent>
    </>
  );
}

function Body({
  party,
  busy,
  actions,
  now,
}: {
  party: ShuttleParty;
  busy: boolean;
  actions: ShuttleWaitingActions;
  now: Date;
}) {
  const kind = shuttleBodyFor(party);
  const cancel = () => void actions.leavePool();
  const given: BodyActions =
    kind === 'ended'
      ? { goHome: () => actions.goHome() }
      : kind === 'confirmed'
        ? {
            cancel,
            continueToTrip:
              party.rideId !== undefined
                ? () => void actions.continueToTrip(party.rideId as string)
                : undefined,
            moveToNextWindow: () => void actions.moveToNextWindow(),
            privateRideFromCard: () => void actions.leavePool({ after: 'privateRide' }),
          }
        : kind === 'noMatch'
          ? {
              tryAnotherWindow:
                party.fallback !== undefined ? () => actions.tryAnotherWindow() : undefined,
              bookPrivate: () => actions.bookPrivateInstead(),
              endNotRunning: () => void actions.leavePool({ notRunning: true }),
            }
          : { cancel };
  const props = { party, busy, actions: given, now };
  switch (kind) {
    case 'ended':
      return <EndedBody {...props} />;
    case 'confirmed':
      return <ConfirmedBody {...props} />;
    case 'noMatch':
      return <NoMatchBody {...props} />;
    default:
      return <WaitingBody {...props} />;
  }
}
