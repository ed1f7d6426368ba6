/*
 * Collects the details of an arriving flight in local state and hands them to the booking only
 * when the rider continues. A look-up can fill in part of the form from the flight number and
 * arrival date, asking for the arrival first if none is set. Date and time are asked through
 * dialogs wrapped in promises, so one async function can wait for the day and then the time.
 * Because the rider can type, or leave, during these waits, refs carry the latest field values and
 * whether the page is still mounted.
 */
import { searchOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { longStamp } from '../../format/index.ts';
import { lookupAirline, lookupDate, lookupFlight } from '../../service/flight/index.ts';
import { airportTerminalsProvider, readHolder, useHolder } from '../../service/index.ts';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
  Skeleton,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import {
  arrivalDays,
  atTime,
  FLIGHT_FIELD_MAX,
  flightFieldText,
  flightNumberError,
  isoDay,
  normaliseFlightNumber,
} from './flight.ts';
import { AIRPORT_PASSENGERS } from './steps.ts';
import { type AirportTexts, airportTexts } from './texts.ts';
import './airport.css';

/**
 * The select's value for the "no terminal" option. It stays inside TerminalPicker, which turns it
 * back into undefined before reporting a change.
 */
const NO_TERMINAL = '';

/**
 * One open question to the rider: what to ask, where the picker starts, its limits, and the
 * resolve function of the promise that askPicker's caller is waiting on.
 */
interface PickerAsk {
  readonly kind: 'date' | 'time';
  readonly start: Date;
  readonly min?: string;
  readonly max?: string;
  readonly answer: (value: Date | undefined) => void;
  /** Answered: a later dismissal of its dialog must not answer it again. */
  settled: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date and time without a zone, the form fromPicker reads back: 9:07 in the morning becomes
 * T09:07 after the day. Converting through UTC could shift the hour, and near midnight the day.
 */
const localValue = (t: Date) => `${isoDay(t)}T${pad(t.getHours())}:${pad(t.getMinutes())}`;

/** A date or a time as the pickers hand it back, read on the device's clock. */
function fromPicker(value: string): Date | undefined {
  // The pattern has no end anchor, so seconds or an offset after the minutes are ignored. The time
  // part is optional, as a value may hold a day alone.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return undefined;
  // Built from parts because JavaScript reads a bare date string as UTC midnight, which can fall
  // on the day before on the device's clock. Months count from zero: 2025-03-09T14:05 becomes
  // (2025, 2, 9, 14, 5), and 2025-03-09 alone gives local midnight.
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
  );
}

/**
 * The arriving flight. The form opens with what the booking already holds, so a rider who comes
 * back to correct one digit does not type the whole flight again.
 */
export function FlightDetailsScreen() {
  const t = airportTexts(useAppLocalizations().localeName);
  const router = useIonRouter();
  const airportId = useHolder(bookingStateProvider).airport?.id;
  // A snapshot taken on the first render and used just for the starting values below. Later
  // changes to the booking do not overwrite what the rider has typed.
  const [initial] = useState(() => readHolder(bookingProvider).state);
  const [airline, setAirline] = useState(initial.flightAirline ?? '');
  const [number, setNumber] = useState(initial.flightNumber ?? '');
  const [pnr, setPnr] = useState(initial.flightPnr ?? '');
  const [arrivalAt, setArrivalAt] = useState<Date | undefined>(initial.flightArrivalAt);
  const [terminalId, setTerminalId] = useState<string | undefined>(initial.flightTerminalId);
  const [showNumberError, setShowNumberError] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [lookupNote, setLookupNote] = useState<string | undefined>();
  const [terminalNote, setTerminalNote] = useState<string | undefined>();
  const [ask, setAsk] = useState<PickerAsk | undefined>();
  const open = useRef(true);
  useEffect(() => {
    // Restored on each run of the effect, since Strict Mode in development runs the cleanup once
    // before the page is really in use.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The look-up reads the latest values after its waits, not the ones of the render it began in.
  const latest = useRef({ airline, arrivalAt, terminalId });
  // Refreshed on every render, so a function begun in an earlier render can still reach the
  // current values through the ref.
  latest.current = { airline, arrivalAt, terminalId };

  // Worked out from the current text each time, while showNumberError alone decides whether the
  // rider sees it. The message therefore stays hidden until a look-up or continue has failed on
  // the number, and goes away once the number is corrected.
  const numberError = () => flightNumberError(number, () => t.flightNumberError);

  // Turns a dialog into something that can be awaited: setting the question opens the dialog of
  // that kind, and the promise resolves when answer() passes on a value, or undefined for a
  // cancel.
  const askPicker = (kind: PickerAsk['kind'], start: Date, min?: string, max?: string) =>
    new Promise<Date | undefined>((answer) =>
      setAsk({ kind, start, min, max, answer, settled: false }),
    );

  // Asks for the day, then the time, and joins the two. Nothing is set until both are given, so
  // cancelling either dialog leaves the earlier arrival as it was.
  const pickArrival = async (): Promise<Date | undefined> => {
    const now = new Date();
    const start = latest.current.arrivalAt ?? now;
    const days = arrivalDays(now);
    const day = await askPicker('date', start, isoDay(days.first), isoDay(days.last));
    if (day === undefined || !open.current) return undefined;
    // The second dialog opens at the old arrival's clock time, or at the current time when there
    // was none. With an old arrival of 9 March 14:05 and 10 March picked, it starts at 14:05 on
    // the 10th; answering 16:30 gives 10 March 16:30.
    const time = await askPicker('time', atTime(day, start.getHours(), start.getMinutes()));
    if (time === undefined || !open.current) return undefined;
    const chosen = atTime(day, time.getHours(), time.getMinutes());
    setArrivalAt(chosen);
    // setArrivalAt reaches the ref only with the next render, so the ref is updated by hand for
    // code that reads it before then.
    latest.current = { ...latest.current, arrivalAt: chosen };
    return chosen;
  };

  const lookUp = async () => {
    const flightNumber = normaliseFlightNumber(number);
    // The look-up cannot work without a number, so an empty one is refused here along with an
    // invalid one. The terminal note is cleared as well, as it belonged to an earlier result.
    if (flightNumber === '' || numberError() !== undefined) {
      setShowNumberError(true);
      setLookupNote(t.lookupNeedsNumber);
      setTerminalNote(undefined);
      return;
    }
    let arrival = latest.current.arrivalAt;
    // The picker opens only when no arrival is known yet. If it is dismissed, the look-up ends
    // before any request is made and the notes stay as they were.
    if (arrival === undefined) arrival = await pickArrival();
    if (arrival === undefined || !open.current) return;
    const date = lookupDate(arrival);
    // Read from the ref, since the airline could have changed while the picker was awaited; the
    // flight number, in contrast, is the one from the moment of the tap.
    const typedAirline = latest.current.airline.trim();
    const airportAtStart = readHolder(bookingProvider).state.airport?.id;
    setLookingUp(true);
    setLookupNote(undefined);
    setTerminalNote(undefined);
    try {
      const result = await lookupFlight(
        readHolder(bookingProvider).repository.client,
        lookupAirline(typedAirline),
        airportAtStart,
        date,
        flightNumber,
      );
      // Each path after the request checks this first, so that a result arriving after the rider
      // has left touches no state.
      if (!open.current) return;
      setLookingUp(false);
      const flight = result.flight;
      if (result.found && flight !== undefined) {
        const scheduled = flight.scheduledArrivalAt;
        // A scheduled arrival replaces the one on the form, even one the rider picked, whereas the
        // airline and terminal below are filled in only where the form has none.
        if (scheduled !== undefined) setArrivalAt(scheduled);
        const name = flight.airlineName ?? '';
        // The check uses the current airline, not the one sent with the request: a name typed
        // while the look-up ran is kept.
        if (latest.current.airline.trim() === '' && name !== '') setAirline(name);
        setLookupNote(t.lookupFound(flight.number, scheduled ? longStamp(scheduled) : ''));
        // The note appears only when the terminal was really filled in from the result, so it
        // never claims a choice the rider made.
        if (result.terminalId !== undefined && latest.current.terminalId === undefined) {
          setTerminalId(result.terminalId);
          setTerminalNote(t.terminalFilled(result.terminalName ?? ''));
        }
      } else {
        // Separates a look-up that ran and found no such flight from one that could not be used. A
        // thrown error, handled below, is shown as the latter.
        setLookupNote(result.available ? t.lookupNotFound : t.lookupUnavailable);
      }
    } catch {
      if (!open.current) return;
      setLookingUp(false);
      setLookupNote(t.lookupUnavailable);
    }
  };

  // Stores the form and moves on. The skip button in the toolbar pushes the same page without
  // coming through here, so it leaves the booking's flight details untouched.
  const next = () => {
    if (numberError() !== undefined) {
      setShowNumberError(true);
      return;
    }
    // Trims a text and turns a blank one into undefined: "  X7 " becomes "X7", and three spaces
    // become undefined.
    const blankless = (s: string) => (s.trim() === '' ? undefined : s.trim());
    const flightNumber = normaliseFlightNumber(number);
    // All five fields are passed together, including the undefined ones, so a field the rider has
    // cleared is handed over as cleared.
    readHolder(bookingProvider).replaceFlightDetails({
      airline: blankless(airline),
      arrivalAt,
      number: flightNumber === '' ? undefined : flightNumber,
      pnr: blankless(pnr),
      terminalId,
    });
    router.push(AIRPORT_PASSENGERS, 'forward', 'push');
  };

  const answer = (question: PickerAsk, value: Date | undefined) => {
    // Pressing OK closes the dialog, whose dismissal then calls this again with undefined. The
    // flag makes the first answer count and drops the second.
    if (question.settled) return;
    question.settled = true;
    // Clears the question only if it is still the one on screen. Otherwise a late answer to the
    // date question could close the time question that followed it.
    setAsk((shown) => (shown === question ? undefined : shown));
    question.answer(value);
  };
  // The time is asked as soon as the day is given: each dialog answers only its own question.
  const shown = useRef<Partial<Record<PickerAsk['kind'], PickerAsk>>>({});
  // Remembers the last question of each kind, because by the time a dialog reports its dismissal,
  // ask may be empty or already hold the next question. When the day is confirmed, the date
  // dialog's dismissal finds the settled date question here and leaves the time question open.
  if (ask !== undefined) shown.current[ask.kind] = ask;
  const dialog = (kind: PickerAsk['kind']) => (
    <IonModal
      isOpen={ask?.kind === kind}
      onDidDismiss={() => {
        const question = shown.current[kind];
        // A dismissal without a button, such as a tap on the backdrop, counts as a cancel. Without
        // it the promise would never resolve and pickArrival would wait forever.
        if (question !== undefined) answer(question, undefined);
      }}
      className="apt-picker"
    >
      {ask?.kind === kind ? (
        <Picker ask={ask} t={t} onAnswer={(value) => answer(ask, value)} />
      ) : null}
    </IonModal>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle data-testid="flightTitle">{t.flightTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => router.push(AIRPORT_PASSENGERS, 'forward', 'push')}
              data-testid="flightSkip"
            >
              {t.skip}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="apt-form">
          <p className="apt-lead app-text-body-large">{t.flightLead}</p>
          <IonInput
            label={t.airline}
            labelPlacement="floating"
            fill="outline"
            placeholder={t.airlineHint}
            autocapitalize="words"
            value={airline}
            onIonInput={(e) => setAirline(e.detail.value ?? '')}
            data-testid="flightAirline"
          />
          <IonInput
            label={t.flightNumber}
            labelPlacement="floating"
            fill="outline"
            placeholder={t.flightNumberHint}
            autocapitalize="characters"
            maxlength={FLIGHT_FIELD_MAX}
            value={number}
            onIonInput={(e) => {
              const kept = flightFieldText(e.detail.value ?? '');
              // The field shows what is kept even when the rider typed a character it drops.
              e.target.value = kept;
              setNumber(kept);
            }}
            className={`apt-capitals${
              showNumberError && numberError() !== undefined ? ' ion-invalid ion-touched' : ''
            }`}
            errorText={showNumberError ? numberError() : undefined}
            data-testid="flightNumber"
          />
          <IonButton
            fill="outline"
            disabled={lookingUp}
            onClick={() => void lookUp()}
            data-testid="flightLookup"
          >
            {lookingUp ? (
              <IonSpinner slot="start" name="circular" className="apt-spinner" />
            ) : (
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
            )}
            {t.lookUpFlight}
          </IonButton>
          <p className="apt-note app-text-body-small" data-testid="flightLookupNote">
            {lookupNote ?? t.lookupHint}
          </p>
          {terminalNote === undefined ? null : (
            <p className="apt-note app-text-body-small" data-testid="flightTerminalNote">
              {terminalNote}
            </p>
          )}
          <IonInput
            label={t.pnr}
            labelPlacement="floating"
            fill="outline"
            placeholder={t.pnrHint}
            autocapitalize="characters"
            value={pnr}
            onIonInput={(e) => {
              // As a capitalising keyboard would type it.
              const typed = (e.detail.value ?? '').toUpperCase();
              // Written to the element as well as to state: if the upper-case text equals what
              // state already holds, React has no change to pass on and the field would keep the
              // lower-case letters.
              e.target.value = typed;
              setPnr(typed);
            }}
            data-testid="flightPnr"
          />
          <button
            type="button"
            className="apt-arrival"
            onClick={() => void pickArrival()}
            data-testid="flightArrival"
          >
            <span className="apt-arrival-label app-text-body-small">{t.arrival}</span>
            <span className="apt-arrival-value">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span data-testid="flightArrivalValue">
                {arrivalAt ? longStamp(arrivalAt) : t.arrivalPlaceholder}
              </span>
            </span>
          </button>
          {airportId === undefined ? null : (
            <TerminalPicker
              airportId={airportId}
              chosen={terminalId}
              onChange={setTerminalId}
              t={t}
            />
          )}
          <IonButton expand="block" onClick={next} data-testid="flightContinue">
            {t.continue}
          </IonButton>
        </div>
        {dialog('date')}
        {dialog('time')}
      </IonContent>
    </>
  );
}

function Picker({
  ask,
  t,
  onAnswer,
}: {
  readonly ask: PickerAsk;
  readonly t: AirportTexts;
  readonly onAnswer: (value: Date | undefined) => void;
}) {
  // Held in a ref because a turn of the picker needs no new render; the value is read only on OK.
  // It begins with the question's start, so OK without touching the picker returns that start, to
  // the minute.
  const value = useRef(localValue(ask.start));
  return (
    <div className="apt-picker-body" data-testid={`picker-${ask.kind}`}>
      <h2 className="apt-picker-title app-text-title-medium">
        {ask.kind === 'date' ? t.arrivalDate : t.arrivalTime}
      </h2>
      <IonDatetime
        presentation={ask.kind}
        value={value.current}
        min={ask.min}
        max={ask.max}
        hourCycle="h23"
        onIonChange={(e) => {
          // IonDatetime's value can also be an array or null by its type; anything but a string
          // leaves the last value in place.
          if (typeof e.detail.value === 'string') value.current = e.detail.value;
        }}
      />
      <div className="apt-picker-actions">
        <IonButton fill="clear" onClick={() => onAnswer(undefined)} data-testid="pickerCancel">
          {t.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => onAnswer(fromPicker(value.current))}
          data-testid="pickerOk"
        >
          {t.ok}
        </IonButton>
      </div>
    </div>
  );
}

function TerminalPicker({
  airportId,
  chosen,
  onChange,
  t,
}: {
  readonly airportId: string;
  readonly chosen: string | undefined;
  readonly onChange: (id: string | undefined) => void;
  readonly t: AirportTexts;
}) {
  const terminals = useHolderView(airportTerminalsProvider.member(airportId));
  if (terminals.kind === 'loading') return <Skeleton height={56} radius={14} />;
  // The terminal is optional on this form, so a failed or empty list simply leaves the field out
  // instead of showing an error. The chosen id stays in the parent and is still stored on
  // continue.
  if (terminals.kind === 'error' || terminals.value.length === 0) return null;
  // A terminal the look-up named but the list lacks shows as no choice; the id is kept.
  const listed = terminals.value.some((x) => x.id === chosen);
  return (
    <IonSelect
      label={t.terminal}
      labelPlacement="floating"
      fill="outline"
      placeholder={t.terminalHint}
      interface="popover"
      value={listed ? chosen : undefined}
      onIonChange={(e) => {
        const v = e.detail.value as string | undefined;
        // Both an absent value and the "no terminal" option reach the parent as undefined, its one
        // way of saying that no terminal is chosen. That also lets a later look-up fill the
        // terminal in again.
        onChange(v === undefined || v === NO_TERMINAL ? undefined : v);
      }}
      data-testid="flightTerminal"
    >
      <IonSelectOption value={NO_TERMINAL}>{t.noTerminal}</IonSelectOption>
      {terminals.value.map((x) => (
        <IonSelectOption key={x.id} value={x.id}>
          {x.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
