/*
 * Shows the promotion on a booking in one of three ways: the applied code with its discount, a
 * single add button, or a text field with an apply button. The shared booking state decides first
 * and local state second, so a code that gets accepted replaces the open field without anything
 * here closing it. The typed text and the open flag are local, while the code, discount, error and
 * busy flag come from the booking state and change through the booking controller.
 */
import { pricetagOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { money } from '../../format/index.ts';
import { readHolder, useHolder } from '../../service/index.ts';
import { IonButton, IonIcon, IonInput, IonSpinner, useAppLocalizations } from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import './rows.css';

/** The typed code as it is sent: without blanks around it and in upper case. */
export function promoCodeOf(typed: string): string {
  return typed.trim().toUpperCase();
}

/** Adds, applies and removes a promotion code on the selected ride. */
export function PromoRow(): ReactNode {
  const t = useAppLocalizations();
  const { promo } = useHolder(bookingStateProvider);
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');

  // The discount is compared with undefined, so a discount of 0 still counts as applied.
  if (promo.code && promo.discount !== undefined) {
    return (
      <div className="promo-applied" data-testid="promoApplied">
        <IonIcon icon={pricetagOutline} className="promo-applied-icon" />
        <span className="promo-applied-text">
          {t.promoApplied(promo.code, money(promo.discount))}
        </span>
        <IonButton
          fill="clear"
          size="small"
          data-testid="promoRemove"
          onClick={() => {
            // Local state outlives the applied view, so without these two resets removing a code
            // would bring back the open field with the old text.
            setTyped('');
            setOpen(false);
            readHolder(bookingProvider).clearPromo();
          }}
        >
          {t.promoRemove}
        </IonButton>
      </div>
    );
  }

  if (!open) {
    return (
      <IonButton
        fill="clear"
        className="promo-add"
        data-testid="promoAdd"
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={pricetagOutline} />
        {t.promoAdd}
      </IonButton>
    );
  }

  const apply = () => {
    const code = promoCodeOf(typed);
    // Blank input stops here: "   " trims to an empty string and nothing is sent. The call is not
    // awaited, because its outcome arrives through the promo state.
    if (code !== '') void readHolder(bookingProvider).applyPromo(code);
  };

  return (
    <div className="promo-open">
      <div className="promo-field">
        <IonInput
          className="promo-input"
          fill="outline"
          placeholder={t.promoHint}
          aria-label={t.promoHint}
          autocapitalize="characters"
          value={typed}
          data-testid="promoInput"
          onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') apply();
          }}
        />
        {promo.error ? (
          <p className="promo-error" role="alert" data-testid="promoError">
            {promo.error}
          </p>
        ) : null}
      </div>
      <IonButton
        fill="outline"
        className="promo-apply"
        data-testid="promoApply"
        disabled={promo.busy}
        onClick={apply}
      >
        {promo.busy ? <IonSpinner name="crescent" className="promo-spinner" /> : t.promoApply}
      </IonButton>
    </div>
  );
}
