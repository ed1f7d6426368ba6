import { type ReactNode, useSyncExternalStore } from 'react';
import { money } from '../../format/index.ts';
import type { StandInCardSheet, StandInSheetKind } from '../../platform/card-sheet/stand-in.ts';
import { IonButton, IonContent, IonModal, IonNote } from '../ionic.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import './card-sheet.css';

/**
 * The `satisfies` check makes a new sheet kind without a title a compile error, while `as const`
 * keeps the exact key names needed to index the texts.
 */
const TITLES = {
  pay: 'cardSheetPayTitle',
  save: 'cardSheetSaveTitle',
  authenticate: 'cardSheetAuthenticateTitle',
} as const satisfies Record<StandInSheetKind, string>;

export function StandInSheet({ sheet }: { readonly sheet: StandInCardSheet }): ReactNode {
  const t = useAppLocalizations();
  // The snapshot is the request object itself, so the sheet has to hand back the same reference
  // until the request really changes; otherwise React would keep rendering again.
  const request = useSyncExternalStore(
    (listener) => sheet.subscribe(listener),
    () => sheet.request,
  );

  return (
    <IonModal
      isOpen={request !== undefined}
      className="card-sheet"
      breakpoints={[0, 0.32]}
      initialBreakpoint={0.32}
      handle
      // Dragging the sheet away is the rider closing it.
      onDidDismiss={() => request?.answer(false)}
    >
      {request && (
        <IonContent className="card-sheet-content" data-testid="cardSheet">
          <h2 className="card-sheet-title">{t[TITLES[request.kind]]}</h2>
          {request.amount !== undefined && (
            <p className="card-sheet-amount">
              <span>{t.cardSheetAmount}</span>
              <strong data-testid="cardSheetAmount">{money(request.amount)}</strong>
            </p>
          )}
          <IonNote className="card-sheet-note">{t.cardSheetTestNote}</IonNote>
          <div className="card-sheet-actions">
            <IonButton
              fill="outline"
              data-testid="cardSheetCancel"
              onClick={() => request.answer(false)}
            >
              {t.cardSheetCancel}
            </IonButton>
            <IonButton data-testid="cardSheetConfirm" onClick={() => request.answer(true)}>
              {t.cardSheetConfirm}
            </IonButton>
          </div>
        </IonContent>
      )}
    </IonModal>
  );
}

/**
 * `lazy` in the host takes the component from the module's default export.
 */
export default StandInSheet;
