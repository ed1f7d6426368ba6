/*
 * Lets the rider choose the airport of an airport trip and writes that choice, together with the
 * trip's direction, into the booking. The outer component checks the direction that came with the
 * navigation before it builds the inner one, which holds the search text and watches the airport
 * holder. What the rider types narrows the list, and a tap on a row first updates the booking,
 * then moves to the step chosen for that direction. While airports load, fail or come out empty,
 * another view takes the list's place.
 */
import { airplane, airplaneOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { type Airport, AirportTripDirection } from '../../domain/index.ts';
import { invalidateHolder, readHolder } from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  type HolderView,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  SkeletonList,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useIonViewDidEnter,
  useRouteExtra,
} from '../../ui/index.ts';
import { bookingProvider } from '../holders.ts';
import { useLeaveFor } from '../views/use-leave-for.ts';
import { airportsProvider } from './holders.ts';
import { AIRPORT_PICK, filterAirports, stepAfterPick } from './steps.ts';
import { airportTexts } from './texts.ts';
import './airport.css';

/** The direction of the trip comes with the navigation; without it there is nothing to pick. */
export function AirportPickerScreen() {
  const extra = useRouteExtra();
  // The extra is matched against the known directions instead of being cast, so any other value
  // ends up as undefined, just like a missing one.
  const direction = AirportTripDirection.values.find((d) => d === extra);
  // The condition is passed in, not wrapped around the call, because a hook has to run on every
  // render, before the early return below.
  useLeaveFor(direction === undefined, '/home', AIRPORT_PICK);
  if (direction === undefined) return null;
  return <AirportPicker direction={direction} />;
}

function AirportPicker({ direction }: { readonly direction: AirportTripDirection }) {
  const t = airportTexts(useAppLocalizations().localeName);
  const router = useIonRouter();
  const [query, setQuery] = useState('');
  const search = useRef<HTMLIonSearchbarElement>(null);
  const airports = useHolderView(airportsProvider);

  // Focus waits until the page transition has ended; the optional call covers a search bar that is
  // not mounted.
  useIonViewDidEnter(() => {
    void search.current?.setFocus();
  });

  const select = (airport: Airport) => {
    // The booking is written before the push, since the terminal step reads its airport from there
    // and renders nothing without one.
    readHolder(bookingProvider).setAirportTransfer(airport, direction);
    router.push(stepAfterPick(direction), 'forward', 'push');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle data-testid="airportPickTitle">
            {direction === 'fromAirport' ? t.pickArrivalAirport : t.pickDepartureAirport}
          </IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            ref={search}
            value={query}
            placeholder={t.searchAirports}
            enterkeyhint="search"
            showClearButton="always"
            debounce={0}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
            onIonClear={() => setQuery('')}
            data-testid="airportSearch"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AirportList
          airports={airports}
          query={query}
          onSelect={select}
          emptyTitle={t.noAirportsTitle}
          emptyServed={t.noAirportsServed}
          emptyMatch={t.noAirportsMatch}
        />
      </IonContent>
    </>
  );
}

function AirportList({
  airports,
  query,
  onSelect,
  emptyTitle,
  emptyServed,
  emptyMatch,
}: {
  readonly airports: HolderView<Airport[]>;
  readonly query: string;
  readonly onSelect: (airport: Airport) => void;
  readonly emptyTitle: string;
  readonly emptyServed: string;
  readonly emptyMatch: string;
}) {
  if (airports.kind === 'loading') return <SkeletonList count={5} itemHeight={64} />;
  if (airports.kind === 'error') {
    // Retry invalidates the same holder that the parent watches, so the new outcome comes back
    // down through the airports prop.
    return <ErrorState error={airports.error} onRetry={() => invalidateHolder(airportsProvider)} />;
  }
  const shown = filterAirports(airports.value, query);
  if (shown.length === 0) {
    // Two cases end here: with no airports at all the body says none are served, while with, say,
    // 12 airports and a query that fits none it says nothing matches.
    return (
      <EmptyState
        icon={airplaneOutline}
        title={emptyTitle}
        body={airports.value.length === 0 ? emptyServed : emptyMatch}
      />
    );
  }
  return (
    <IonList lines="full" data-testid="airportList">
      {shown.map((a) => (
        <IonItem
          key={a.id}
          button
          detail={false}
          onClick={() => onSelect(a)}
          data-testid={`airport-${a.code}`}
        >
          <span slot="start" className="apt-badge" aria-hidden="true">
            <IonIcon icon={airplane} />
          </span>
          <IonLabel>
            <h2>{a.name}</h2>
            <p>
              <bdi>{a.code}</bdi>
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
