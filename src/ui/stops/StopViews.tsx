/*
 * Draws a ride's stops and the breakdown of its fare. Both components pick their texts by the
 * current locale name, hand them with the ride to a function in stops.ts, and lay out the rows or
 * lines that come back. Wording, icon choice and whether a stop can be removed are thus settled
 * before anything is drawn here. Neither component keeps state, so a change shows only when a new
 * ride is passed in.
 */
import { checkmarkCircle, close, ellipseOutline, flag, radioButtonOn } from 'ionicons/icons';
import type { Ride, RideStop } from '../../domain/index.ts';
import { IonIcon } from '../ionic.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import { changeReceiptLines, type StopIcon, stopRows } from './stops.ts';
import { stopTexts } from './texts.ts';
import './stops.css';

/**
 * The Record type demands an entry for each StopIcon, so a new icon name fails to compile until it
 * is given a picture here.
 */
const icons: Readonly<Record<StopIcon, string>> = {
  done: checkmarkCircle,
  origin: radioButtonOn,
  flag,
  circle: ellipseOutline,
};

export interface TripStopsListProps {
  readonly ride: Ride;
  /** Offered on planned intermediate stops that have an id; called with the tapped stop. */
  readonly onRemove?: ((stop: RideStop) => Promise<void> | void) | undefined;
}

/** The ride's pickup, stops and drop-off with their progress. */
export function TripStopsList({ ride, onRemove }: TripStopsListProps) {
  const t = stopTexts(useAppLocalizations().localeName);
  const rows = stopRows(t, ride);
  // A stop without an id is keyed by sequence and position, for example seq-3-3; the position
  // keeps two such stops with the same sequence apart. Pressing remove only calls onRemove: the
  // row stays until the caller passes a ride without that stop.
  return (
    <section className="app-stops" data-testid="tripStopsList">
      <h3 className="app-stops-heading">{t.stops}</h3>
      {rows.map((row, i) => (
        <div className="app-stops-row" key={row.stop.id ?? `seq-${row.stop.sequence}-${i}`}>
          <IonIcon
            aria-hidden="true"
            icon={icons[row.icon]}
            className={`app-stops-icon${row.icon === 'done' ? ' app-stops-icon-done' : ''}`}
            data-icon={row.icon}
          />
          <span className="app-stops-text" data-testid="tripStopText">
            {row.text}
          </span>
          {onRemove && row.removable ? (
            <button
              type="button"
              className="app-stops-remove"
              title={t.removeStop}
              aria-label={t.removeStop}
              onClick={() => void onRemove(row.stop)}
            >
              <IonIcon aria-hidden="true" icon={close} />
            </button>
          ) : null}
        </div>
      ))}
    </section>
  );
}

/** The ride's total as the fare first quoted plus each accepted trip change. */
export function TripChangeReceiptLines({ ride }: { readonly ride: Ride }) {
  const t = stopTexts(useAppLocalizations().localeName);
  const lines = changeReceiptLines(t, ride);
  // A ride with no trip changes gives no lines, and then not even the empty box is drawn.
  if (lines.length === 0) return null;
  // For a total of 60 after changes of +10 and -4, the lines read 54, +10 and -4, which add up to
  // the total again.
  return (
    <div className="app-change-lines" data-testid="tripChangeLines">
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one ride
        <div className="app-change-line" key={i}>
          <span className="app-change-label">{line.label}</span>
          <span className="app-change-amount">{line.amount}</span>
        </div>
      ))}
    </div>
  );
}
