/*
 * Lets the rider pick a reason for cancelling and hands the result to `onDone`. The reasons come
 * from a provider and are filtered by whether a driver is assigned. A reason that is complete in
 * itself answers at once; one that needs words opens a text field, whose button or Enter key gives
 * the answer. The sheet does not close itself or send anything: that is left to whoever passed
 * `onDone`.
 */
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CancelReason } from '../../domain/index.ts';
import { cancelReasonLabel } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Registry } from '../../service/index.ts';
import { cancelReasonsProvider } from '../../service/index.ts';
import {
  ErrorState,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  useHolderView,
} from '../../ui/index.ts';
import { tripTexts } from '../texts.ts';
import {
  type CancelChoice,
  choiceOfOther,
  choiceOfReason,
  visibleCancelReasons,
} from './cancel-reasons.ts';
import './cancel-sheet.css';

export interface CancelReasonSheetProps {
  readonly registry: Registry;
  /**
   * Passed in and not read from a hook; it supplies the texts and also decides the sheet's
   * direction, right to left for Arabic.
   */
  readonly table: AppLocalizations;
  /**
   * Affects only which reasons are listed.
   */
  readonly driverAssigned: boolean;
  readonly note?: string | undefined;
  /** The rider's choice, or undefined for "Never mind". */
  readonly onDone: (choice: CancelChoice | undefined) => void;
}

/** Asks why the rider is cancelling; "OTHER" opens a field for the rider's own words. */
export function CancelReasonSheet({
  registry,
  table,
  driverAssigned,
  note,
  onDone,
}: CancelReasonSheetProps) {
  const t = tripTexts(table);
  // Reads from the store of the registry passed in. The view is loading, an error with its own
  // retry, or a value, and the list is drawn only for the last.
  const reasons = useHolderView(cancelReasonsProvider, { store: registry.store });
  // The reason that opened the text field, kept whole because the final choice is built from it.
  // Undefined means the field is closed.
  const [other, setOther] = useState<CancelReason | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  // The field exists only after the render that follows `setOther`, so focus has to wait for an
  // effect. Picking the same reason object again changes no state and does not move the focus.
  useEffect(() => {
    if (other) field.current?.focus();
  }, [other]);

  // With the field already open, picking a complete reason still answers at once, and the typed
  // words are dropped.
  const pick = (reason: CancelReason) => {
    const choice = choiceOfReason(reason);
    if (choice) onDone(choice);
    else setOther(reason);
  };
  // Shared by the button and the Enter key. The text goes on exactly as typed, blank or not, so
  // any tidying is up to `choiceOfOther`.
  const submitOther = () => {
    if (other) onDone(choiceOfOther(other, typed));
  };

  return (
    <IonContent className="app-cancel-sheet" scrollY={false}>
      <div className="app-cancel-sheet-body" dir={table.localeName === 'ar' ? 'rtl' : 'ltr'}>
        <h2 className="app-cancel-sheet-title">{t.cancelReasonTitle}</h2>
        {note ? <p className="app-cancel-sheet-note">{note}</p> : null}
        <div className="app-cancel-sheet-reasons">
          {reasons.kind === 'loading' ? (
            <IonSpinner data-testid="cancelReasonsLoading" />
          ) : reasons.kind === 'error' ? (
            <ErrorState compact error={reasons.error} onRetry={reasons.retry} />
          ) : (
            <IonList lines="none">
              {visibleCancelReasons(reasons.value, driverAssigned).map((reason) => (
                <IonItem
                  key={`${reason.code ?? ''}|${reason.label}`}
                  button
                  detail={false}
                  data-testid="cancelReason"
                  onClick={() => pick(reason)}
                >
                  <IonLabel>{cancelReasonLabel(table, reason.code ?? '', reason.label)}</IonLabel>
                  <IonIcon
                    slot="end"
                    className="app-cancel-sheet-chevron"
                    flipRtl
                    icon={
                      reason.code === 'OTHER' && other !== undefined ? chevronDown : chevronForward
                    }
                  />
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
        {other ? (
          <div className="app-cancel-sheet-other">
            {/* A plain field: one or two lines, sentence capitals, Enter sends. */}
            <textarea
              ref={field}
              className="app-cancel-sheet-field"
              value={typed}
              placeholder={t.cancelOtherHint}
              autoCapitalize="sentences"
              rows={2}
              enterKeyHint="send"
              data-testid="cancelOtherText"
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={(e) => {
                // Shift+Enter keeps its usual meaning and adds a line. For plain Enter the default
                // is stopped, or a line break would also land in the field.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  submitOther();
                }
              }}
            />
            <IonButton
              expand="block"
              color="danger"
              className="app-cancel-destructive"
              data-testid="cancelOtherSubmit"
              onClick={submitOther}
            >
              {t.cancelRide}
            </IonButton>
          </div>
        ) : null}
        <IonButton
          expand="block"
          fill="clear"
          color="danger"
          data-testid="cancelNeverMind"
          onClick={() => onDone(undefined)}
        >
          {t.neverMind}
        </IonButton>
      </div>
    </IonContent>
  );
}
