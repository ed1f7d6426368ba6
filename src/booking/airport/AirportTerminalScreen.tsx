/*
 * Asks which terminal of the booking's airport the trip uses and stores the answer. The outer
 * component needs an airport in the booking; the inner one loads that airport's terminals and
 * keeps the rider's selection to itself until the continue button is pressed. From there the
 * direction decides the path: one outcome stores the terminal id and goes back, the other first
 * waits for the airport's rules, stores them with the terminal and pushes the passengers step. A
 * ref tells the waiting code whether the page is still mounted.
 */
import { airplaneOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AirportTerminal } from '../../domain/index.ts';
import {
  airportTerminalsProvider,
  invalidateHolder,
  readHolder,
  useHolder,
} from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  SkeletonList,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider, toAirportRulesProvider } from '../holders.ts';
import { useLeaveFor } from '../views/use-leave-for.ts';
import {
  AIRPORT_PASSENGERS,
  AIRPORT_TERMINAL,
  BOOKING_MAP,
  pickedTerminal,
  terminalKind,
  terminalOutcome,
} from './steps.ts';
import { airportTexts } from './texts.ts';
import './airport.css';

/** The terminal of the booking's airport: dropped at for a departure, waited at for an arrival. */
export function AirportTerminalScreen() {
  const state = useHolder(bookingStateProvider);
  const airport = state.airport;
  // This runs ahead of the early return so that the order of hooks stays the same whether or not
  // the booking has an airport.
  useLeaveFor(airport === undefined, BOOKING_MAP, AIRPORT_TERMINAL);
  if (airport === undefined) return null;
  return <TerminalStep airportId={airport.id} airportName={airport.name} />;
}

function TerminalStep({
  airportId,
  airportName,
}: {
  readonly airportId: string;
  readonly airportName: string;
}) {
  const t = airportTexts(useAppLocalizations().localeName);
  const router = useIonRouter();
  const direction = useHolder(bookingStateProvider).airportDirection;
  // The booking's terminal is read once, for the first render, so a rider who returns sees the
  // earlier choice. After that the selection is local, and later changes to the booking do not
  // move it.
  const [selectedId, setSelectedId] = useState(
    () => readHolder(bookingProvider).state.flightTerminalId,
  );
  const terminals = useHolderView(airportTerminalsProvider.member(airportId));
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, as Strict Mode does in development. Without this
    // line the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const next = async (list: readonly AirportTerminal[]) => {
    const terminal = pickedTerminal(list, selectedId);
    // The selected id may have no match in the loaded list, for instance one kept from an earlier
    // visit; then nothing is stored and the page stays.
    if (terminal === undefined) return;
    const controller = readHolder(bookingProvider);
    // The direction is read from the controller at the moment of the tap, not from the render.
    // This branch needs no rules, so it finishes without waiting.
    if (terminalOutcome(controller.state.airportDirection) === 'close') {
      controller.setFromAirportTerminal(terminal.id);
      if (open.current) router.goBack();
      return;
    }
    const rules = await readHolder(
      toAirportRulesProvider.member(controller.state.airport?.id ?? ''),
    );
    // The rider may have left during the wait for the rules. Stopping here keeps a late answer
    // from changing the booking or pushing a page over wherever they are now.
    if (!open.current) return;
    controller.setToAirportTerminal(terminal, rules);
    router.push(AIRPORT_PASSENGERS, 'forward', 'push');
  };

  let body: React.ReactNode;
  // Stays undefined until the terminals have loaded, which also keeps the footer with its button
  // hidden during loading and after an error. An empty list still shows the footer.
  let list: readonly AirportTerminal[] | undefined;
  if (terminals.kind === 'loading') body = <SkeletonList count={3} itemHeight={64} />;
  else if (terminals.kind === 'error') {
    body = (
      <ErrorState
        error={terminals.error}
        onRetry={() => invalidateHolder(airportTerminalsProvider.member(airportId))}
      />
    );
  } else {
    list = terminals.value;
    body = (
      <>
        <p className="apt-lead app-text-body-large" data-testid="terminalQuestion">
          {direction === 'fromAirport'
            ? t.terminalPickupQuestion(airportName)
            : t.terminalDropQuestion(airportName)}
        </p>
        {list.length === 0 ? (
          <EmptyState icon={airplaneOutline} title={t.terminalTitle} body={t.noTerminals} />
        ) : (
          // Items inside a list take the list-item role, which a radio group may not
          // hold: the group stands alone and its items draw the list's lines.
          <IonRadioGroup
            className="apt-terminals"
            value={selectedId}
            onIonChange={(e) => setSelectedId(e.detail.value as string)}
          >
            {list.map((terminal) => {
              // A terminal without a kind gets its name alone, with no second line.
              const kind = terminalKind(terminal);
              return (
                <IonItem key={terminal.id} lines="full" data-testid={`terminal-${terminal.id}`}>
                  <IonRadio value={terminal.id} justify="space-between">
                    <IonLabel>
                      <h2>{terminal.name}</h2>
                      {kind === undefined ? null : (
                        <p>{kind === 'international' ? t.international : t.domestic}</p>
                      )}
                    </IonLabel>
                  </IonRadio>
                </IonItem>
              );
            })}
          </IonRadioGroup>
        )}
      </>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={BOOKING_MAP} />
          </IonButtons>
          <IonTitle data-testid="terminalTitle">{t.terminalTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      {list === undefined ? null : (
        <IonFooter className="apt-footer">
          <IonButton
            expand="block"
            disabled={selectedId === undefined}
            onClick={() => list && void next(list)}
            data-testid="terminalContinue"
          >
            {t.continue}
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}
