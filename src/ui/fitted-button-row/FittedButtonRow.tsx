import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '../ionic.ts';
import { fitsInRow } from './fit.ts';
import './fitted-button-row.css';

export interface FittedButton {
  /** An ionicons icon. */
  readonly icon: string;
  /** A class for the icon, to turn or tint it. */
  readonly iconClassName?: string;
  readonly label: string;
  /** None leaves the button disabled. */
  readonly onClick?: () => void;
  readonly testId?: string;
}

export interface FittedButtonRowProps {
  readonly buttons: readonly FittedButton[];
  /** The buttons' minimum height. */
  readonly height: number;
  readonly testId?: string;
}

/**
 * A label on one line that shrinks to fit a narrower space rather than wrap or cut. The
 * hidden twin keeps the label's natural width for the row to measure.
 */
export function OneLineLabel({ text }: { readonly text: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const natural = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = natural.current;
    if (!outer || !inner) return;
    const measure = () => {
      const needed = inner.getBoundingClientRect().width;
      const room = outer.getBoundingClientRect().width;
      setScale(needed > room && needed > 0 && room > 0 ? room / needed : 1);
    };
    measure();
    // The natural width changes too when the web font arrives after the first layout.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span className="one-line-label" ref={box}>
      <span className="one-line-label-text" style={scale < 1 ? { fontSize: `${scale}em` } : {}}>
        {text}
      </span>
      <span className="one-line-label-measure" aria-hidden="true">
        <span className="one-line-label-natural" ref={natural}>
          {text}
        </span>
      </span>
    </span>
  );
}

/**
 * Equal outlined buttons side by side when every label fits its share of the width, one
 * under the other when any would not. Labels are measured as the buttons lay them out, so
 * the app's font, the text size and a longer translation all count.
 */
export function FittedButtonRow({ buttons, height, testId }: FittedButtonRowProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  const labels = buttons.map((b) => b.label).join('\u0000');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are what is measured
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const decide = () => {
      const widths = [...element.querySelectorAll('.one-line-label-natural')].map(
        (label) => label.getBoundingClientRect().width,
      );
      const available = element.getBoundingClientRect().width;
      if (available > 0) setStacked(!fitsInRow(widths, available));
    };
    decide();
    const observer = new ResizeObserver(decide);
    observer.observe(element);
    // The web font may arrive after the first layout and change every width.
    void document.fonts?.ready.then(decide);
    return () => observer.disconnect();
  }, [labels]);

  return (
    <div
      ref={row}
      className={`fitted-button-row ${stacked ? 'fitted-button-row-stacked' : ''}`}
      data-testid={testId}
      data-layout={stacked ? 'column' : 'row'}
    >
      {buttons.map((button, i) => (
        <IonButton
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons' order is their identity
          key={i}
          fill="outline"
          className="fitted-button"
          style={{ minHeight: `${height}px`, height: `${height}px` }}
          disabled={button.onClick === undefined}
          onClick={button.onClick}
          data-testid={button.testId}
        >
          <IonIcon
            slot="start"
            icon={button.icon}
            className={`fitted-button-icon ${button.iconClassName ?? ''}`}
            aria-hidden="true"
          />
          <OneLineLabel text={button.label} />
        </IonButton>
      ))}
    </div>
  );
}
