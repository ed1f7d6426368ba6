/*
 * Draws the waiting card by passing the rules and the current time to waitClockView, which
 * supplies the stage, the tone and one or two lines of text. The component itself keeps nothing
 * but the time, and a timer renews that each second.
 */
import { timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppFormat } from '../../format/index.ts';
import { IonIcon, useAppLocalizations } from '../../ui/index.ts';
import { type WaitClockAudience, type WaitClockRules, waitClockView } from './wait-clock-state.ts';
import './wait-clock.css';

export interface WaitClockProps extends WaitClockRules {
  readonly money: (amount: number) => string;
  readonly audience: WaitClockAudience;
}

/** Free, paid and ended waiting at the kerb, redrawn every second from the device clock. */
export function WaitClock({ money, audience, ...rules }: WaitClockProps) {
  const t = useAppLocalizations();
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the clock afresh instead of adding a second, so late or skipped ticks cause
    // no drift. Clearing the interval on unmount stops updates to a card that is gone.
    const ticker = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(ticker);
  }, []);
  const view = waitClockView(rules, now, t, money);
  // One colour serves the border, the tinted background, the icon and the main line.
  const colour = view.tone === 'alert' ? 'var(--ion-color-danger)' : 'var(--ion-color-primary)';
  return (
    <div
      className="wc-card"
      style={{ borderColor: colour, background: `color-mix(in srgb, ${colour} 8%, transparent)` }}
      data-testid="waitClock"
      data-stage={view.stage}
      data-audience={audience}
    >
      <IonIcon
        icon={timerOutline}
        style={{ color: colour }}
        className="wc-icon"
        aria-hidden="true"
      />
      <div className="wc-lines">
        <span className="app-text-label-medium">{t.trkHeadArrived}</span>
        <span
          className="app-text-title-medium"
          style={{ color: colour }}
          data-testid="waitClockMain"
        >
          {AppFormat.digits(view.main)}
        </span>
        {view.second ? (
          <span className="app-text-body-small" data-testid="waitClockSecond">
            {AppFormat.digits(view.second)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
