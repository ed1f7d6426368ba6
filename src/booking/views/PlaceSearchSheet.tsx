/*
 * Shows one open place search as a sheet and answers it when the sheet has gone. A short query
 * lists the saved places and a longer one the matches; both lists hand the tapped place to the
 * same `pick`. That only notes the place and dismisses the sheet, and the answer leaves through
 * `onClose` after the dismissal, so choosing, closing and swiping away all take one path.
 */
import { useRef, useState } from 'react';
import type { Place, SavedPlace } from '../../domain/index.ts';
import { appRegistry, savedPlacesProvider } from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  Skeleton,
  useHolderView,
} from '../../ui/index.ts';
import { autocompleteProvider } from '../holders.ts';
import { bookmarkOutline, close, locationOutline, searchOutline } from './icons.ts';
import type { OpenSearch } from './PlaceSearch.tsx';
import { savedPlaceIcon } from './saved-icon.ts';
import { useBookingMapTexts } from './texts.ts';
import './booking-views.css';

/**
 * Counted after trimming: " ab " has two characters and still shows the saved places, while "abc"
 * has three and starts a search.
 */
const MIN_QUERY = 3;

/** The open search: the field, the saved places or the matches, in a sheet. */
export function PlaceSearchSheet({
  request,
  onClose,
}: {
  /**
   * Handed back unchanged in `onClose`, which lets the opener tell this search from a newer one
   * that has replaced it.
   */
  request: OpenSearch;
  onClose: (request: OpenSearch, place: Place | undefined) => void;
}) {
  const t = useBookingMapTexts();
  // The initial query is read on the first render only. A new request needs a new instance of the
  // sheet, which its opener ensures by using the request's id as the key.
  const [query, setQuery] = useState(request.initialQuery ?? '');
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonSearchbarElement>(null);
  // The answer waits here between the tap and the end of the dismissal. It stays undefined when
  // the rider closes the sheet without choosing, and that is what the opener then receives.
  const chosen = useRef<Place | undefined>(undefined);
  // The place must be stored before the dismissal starts, because `onDidDismiss` reads it. Calling
  // `onClose` from here instead would remove the sheet before it had closed.
  const pick = (place: Place) => {
    chosen.current = place;
    void modal.current?.dismiss();
  };
  // Trimming affects only the choice of list; `Results` gets the query as typed, spaces included.
  const searching = query.trim().length >= MIN_QUERY;

  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 0.5, 0.92]}
      initialBreakpoint={0.92}
      handle
      className="place-search"
      data-testid="placeSearch"
      onDidPresent={() => {
        // The field is focused only once the sheet has been presented, not while it is still
        // sliding in.
        void field.current?.setFocus();
      }}
      onDidDismiss={() => onClose(request, chosen.current)}
    >
      <div className="place-search-heading">
        <h2 className="app-text-title-medium place-search-title">{request.title}</h2>
        <IonButton
          fill="clear"
          size="small"
          aria-label={t.placeSearchClose}
          data-testid="placeSearchClose"
          onClick={() => void modal.current?.dismiss()}
        >
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <IonSearchbar
        ref={field}
        data-testid="placeSearchField"
        placeholder={t.placeSearchHint}
        searchIcon={searchOutline}
        value={query}
        enterkeyhint="search"
        inputmode="search"
        showClearButton="always"
        clearIcon={close}
        debounce={0}
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
        onIonClear={() => setQuery('')}
      />
      <IonContent className="place-search-body">
        {searching ? (
          <Results query={query} onPick={pick} />
        ) : (
          <SavedList onPick={(saved) => pick(saved.place)} />
        )}
      </IonContent>
    </IonModal>
  );
}

/**
 * Grey rows standing in for a list that is loading. The callers pass a count and height to suit
 * their own list: two rows of 56 for saved places, five of 44 for matches.
 */
function Placeholders({
  count,
  height,
  radius,
}: {
  count: number;
  height: number;
  radius: number;
}) {
  return (
    <div className="place-search-placeholders" aria-busy="true" data-testid="placeSearchLoading">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <Skeleton key={i} height={height} radius={radius} />
      ))}
    </div>
  );
}

/**
 * Passes on the whole saved entry; the sheet takes the `place` out of it. Loading and failure are
 * dealt with first, since only the remaining kind carries a `value`.
 */
function SavedList({ onPick }: { onPick: (saved: SavedPlace) => void }) {
  const t = useBookingMapTexts();
  const saved = useHolderView(savedPlacesProvider);
  if (saved.kind === 'loading') return <Placeholders count={2} height={56} radius={12} />;
  if (saved.kind === 'error') {
    return (
      <ErrorState
        compact
        error={saved.error}
        onRetry={() => appRegistry.invalidate(savedPlacesProvider)}
      />
    );
  }
  // An empty list is a normal answer, so it gets a hint to start typing rather than an error.
  if (saved.value.length === 0) {
    return (
      <div className="place-search-empty" data-testid="placeSearchNoSaved">
        <IonIcon icon={bookmarkOutline} className="place-search-empty-icon" aria-hidden="true" />
        <p className="app-text-title-small">{t.placeSearchStartTyping}</p>
        <p className="app-text-body-small place-search-empty-hint">{t.placeSearchSavedHint}</p>
      </div>
    );
  }
  return (
    <IonList lines="inset" data-testid="placeSearchSaved">
      {saved.value.map((place) => (
        <IonItem
          key={place.id}
          button
          detail={false}
          className="place-search-row"
          onClick={() => onPick(place)}
        >
          <span slot="start" className="place-search-row-icon">
            <IonIcon icon={savedPlaceIcon(place.label)} aria-hidden="true" />
          </span>
          <IonLabel>
            <h3 dir="auto">{place.label}</h3>
            <p className="place-search-one-line" dir="auto">
              {place.address}
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

function Results({ query, onPick }: { query: string; onPick: (place: Place) => void }) {
  const t = useBookingMapTexts();
  // Each query text has its own member of the provider, so "mar" and "mark" are separate searches
  // with separate states. The field passes on input without a delay, so each keystroke can select
  // another member. A retry invalidates only the member of the query now shown.
  const member = autocompleteProvider.member(query);
  const results = useHolderView(member);
  if (results.kind === 'loading') return <Placeholders count={5} height={44} radius={10} />;
  if (results.kind === 'error') {
    return (
      <ErrorState compact error={results.error} onRetry={() => appRegistry.invalidate(member)} />
    );
  }
  if (results.value.length === 0) {
    return (
      <EmptyState
        icon={searchOutline}
        title={t.placeSearchNothingFound}
        body={t.placeSearchNoMatch(query)}
      />
    );
  }
  // A name that is missing or only spaces gives way to the address, which then appears on both
  // lines of the row.
  return (
    <IonList lines="full" data-testid="placeSearchResults">
      {results.value.map((place, i) => (
        <IonItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the identity here
          key={`${i}-${place.placeId ?? place.address}`}
          button
          detail={false}
          className="place-search-row"
          onClick={() => onPick(place)}
        >
          <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
          <IonLabel>
            <h3 className="place-search-one-line" dir="auto">
              {place.name?.trim() ? place.name : place.address}
            </h3>
            <p className="place-search-two-lines" dir="auto">
              {place.address}
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
