/*
 * Edits the travelling party as a local draft and hands it to the booking in one step. The screen
 * fills the draft from the booking when it mounts, and the counters and the wheelchair toggle
 * replace it with changed copies, so each change re-renders the bounds that depend on it.
 * Passenger, seat, bag and special item rows share one stateless counter, which reports the wanted
 * number upwards. Special item rows come from a separately loaded catalogue and disappear while it
 * has no data. Continue converts the draft, stores it and then moves to the booking map.
 */
import { add, remove } from 'ionicons/icons';
import { useState } from 'react';
import type { LuggageItem } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { readHolder } from '../../service/index.ts';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToggle,
  IonToolbar,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
} from '../../ui/index.ts';
import { bookingProvider, luggageItemsProvider } from '../holders.ts';
import {
  PARTY_LIMITS,
  type PartyDraft,
  partyChoice,
  partyFrom,
  type SeatKind,
  seatMax,
  withChildren,
  withSpecial,
} from './party.ts';
import { BOOKING_MAP } from './steps.ts';
import { type AirportTexts, airportTexts } from './texts.ts';
import './airport.css';

/** Who travels and what they bring; nothing reaches the booking before "Continue". */
export function PassengersBagsScreen() {
  const locale = useAppLocalizations().localeName;
  const t = airportTexts(locale);
  const router = useIonRouter();
  // The initializer function runs on the first render alone, so a later change in the booking does
  // not overwrite what the rider is editing. Leaving by the back button drops the draft without
  // storing it.
  const [party, setParty] = useState<PartyDraft>(() =>
    partyFrom(readHolder(bookingProvider).state),
  );
  // Merges into the latest draft, not the rendered one, so two changes queued before a render both
  // survive. Fields with rules across them go through withChildren or withSpecial instead.
  const set = (changes: Partial<PartyDraft>) => setParty((d) => ({ ...d, ...changes }));
  // One range for three separate counters: it bounds carry-on, checked and large bags
  // individually, not their sum.
  const bags = PARTY_LIMITS.bags;

  // The kind serves as draft key, counter id and argument of seatMax, so the three cannot drift
  // apart. The maximum moves with the other seats: with 3 children, 1 infant seat and 1 toddler
  // seat, the booster counter stops at 3 - 2 = 1. Lowering the children count needs withChildren,
  // because this bound alone would not reduce seats already counted.
  const seat = (kind: SeatKind, label: string) => (
    <Counter
      id={kind}
      label={label}
      value={party[kind]}
      min={0}
      max={seatMax(party, kind)}
      onChange={(n) => set({ [kind]: n })}
      t={t}
    />
  );

  // Storing comes before navigating, so the party is handed over before the map is asked for. The
  // 'replace' argument asks for this page's history entry to be swapped for the map instead of
  // stacking the map on top.
  const next = () => {
    readHolder(bookingProvider).setPassengersAndLuggage(partyChoice(party));
    router.push(BOOKING_MAP, 'root', 'replace');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={BOOKING_MAP} />
          </IonButtons>
          <IonTitle data-testid="partyTitle">{t.partyTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none" className="apt-party">
          <IonListHeader>
            <IonLabel>{t.passengers}</IonLabel>
          </IonListHeader>
          <Counter
            id="adults"
            label={t.adults}
            value={party.adults}
            {...PARTY_LIMITS.adults}
            onChange={(n) => set({ adults: n })}
            t={t}
          />
          <Counter
            id="children"
            label={t.children}
            value={party.children}
            {...PARTY_LIMITS.children}
            onChange={(n) => setParty((d) => withChildren(d, n))}
            t={t}
          />
          {party.children > 0 ? (
            <>
              <IonListHeader>
                <IonLabel>{t.childSeats}</IonLabel>
              </IonListHeader>
              {seat('infantSeats', t.infantSeat)}
              {seat('toddlerSeats', t.toddlerSeat)}
              {seat('boosterSeats', t.boosterSeat)}
            </>
          ) : null}
          <IonListHeader>
            <IonLabel>{t.luggage}</IonLabel>
          </IonListHeader>
          <Counter
            id="carryOn"
            label={t.carryOn}
            value={party.carryOn}
            {...bags}
            onChange={(n) => set({ carryOn: n })}
            t={t}
          />
          <Counter
            id="checked"
            label={t.checked}
            value={party.checked}
            {...bags}
            onChange={(n) => set({ checked: n })}
            t={t}
          />
          <Counter
            id="large"
            label={t.large}
            value={party.large}
            {...bags}
            onChange={(n) => set({ large: n })}
            t={t}
          />
          <SpecialItemCounters
            quantities={party.special}
            arabic={locale === 'ar'}
            onChange={(code, qty) => setParty((d) => withSpecial(d, code, qty))}
            t={t}
          />
          <IonListHeader>
            <IonLabel>{t.specialNeeds}</IonLabel>
          </IonListHeader>
          <IonItem>
            <IonToggle
              checked={party.wheelchair}
              onIonChange={(e) => set({ wheelchair: e.detail.checked })}
              justify="space-between"
              data-testid="partyWheelchair"
            >
              <IonLabel className="ion-text-wrap">
                <h2>{t.wheelchair}</h2>
                <p>{t.wheelchairLine}</p>
              </IonLabel>
            </IonToggle>
          </IonItem>
        </IonList>
        <div className="apt-actions">
          <IonButton expand="block" onClick={next} data-testid="partyContinue">
            {t.continue}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Lists one counter per catalogue item, with quantities owned by the parent's draft. Hiding the
 * section leaves those quantities untouched, so Continue still stores counts for items that are
 * not displayed.
 */
function SpecialItemCounters({
  quantities,
  arabic,
  onChange,
  t,
}: {
  /**
   * Keyed by item code. A code missing from the map shows as 0 and enters the map when it is first
   * counted.
   */
  readonly quantities: ReadonlyMap<string, number>;
  readonly arabic: boolean;
  /**
   * Receives the new quantity itself, not the step up or down.
   */
  readonly onChange: (code: string, qty: number) => void;
  readonly t: AirportTexts;
}) {
  const items = useHolderView(luggageItemsProvider);
  // Any kind other than 'data' and an empty catalogue are treated alike: the heading goes too, so
  // no title stands above an empty section.
  if (items.kind !== 'data' || items.value.length === 0) return null;
  // An Arabic label of nothing but spaces counts as absent, and the English one is shown in its
  // place.
  const label = (item: LuggageItem) =>
    arabic && item.labelAr.trim() !== '' ? item.labelAr : item.labelEn;
  return (
    <>
      <IonListHeader>
        <IonLabel>{t.specialLuggage}</IonLabel>
      </IonListHeader>
      {items.value.map((item) => (
        <Counter
          key={item.code}
          id={`special-${item.code}`}
          label={label(item)}
          value={quantities.get(item.code) ?? 0}
          {...PARTY_LIMITS.special}
          onChange={(n) => onChange(item.code, n)}
          t={t}
        />
      ))}
    </>
  );
}

/** One number with its minus and plus; the value in plain western digits in every language. */
function Counter({
  id,
  label,
  value,
  min,
  max,
  onChange,
  t,
}: {
  /**
   * Suffix of the test ids: "adults" gives counter-adults, less-adults, value-adults and
   * more-adults.
   */
  readonly id: string;
  readonly label: string;
  readonly value: number;
  /**
   * Both bounds are inclusive and act by disabling a button: at min 1 and value 1 the minus is
   * off. The value itself is not clamped, so one above max is displayed as it is, with the plus
   * off and the minus still usable.
   */
  readonly min: number;
  readonly max: number;
  /**
   * Gets the rendered value plus or minus one; the number on screen changes once the parent passes
   * the new value back.
   */
  readonly onChange: (value: number) => void;
  readonly t: AirportTexts;
}) {
  return (
    <IonItem className="apt-counter" data-testid={`counter-${id}`}>
      <IonLabel className="ion-text-wrap">{label}</IonLabel>
      <div slot="end" className="apt-counter-controls">
        <IonButton
          shape="round"
          fill="solid"
          size="small"
          className="apt-counter-button"
          disabled={value <= min}
          onClick={() => onChange(value - 1)}
          aria-label={t.less(label)}
          data-testid={`less-${id}`}
        >
          <IonIcon slot="icon-only" icon={remove} />
        </IonButton>
        <span className="apt-counter-value" data-testid={`value-${id}`}>
          {AppFormat.digits(String(value))}
        </span>
        <IonButton
          shape="round"
          fill="solid"
          size="small"
          className="apt-counter-button"
          disabled={value >= max}
          onClick={() => onChange(value + 1)}
          aria-label={t.more(label)}
          data-testid={`more-${id}`}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </div>
    </IonItem>
  );
}
