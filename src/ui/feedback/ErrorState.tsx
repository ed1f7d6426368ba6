import { cloudOfflineOutline } from 'ionicons/icons';
import { IonButton, IonIcon } from '../ionic.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import { errorText } from './error-text.ts';
import './feedback.css';

export interface ErrorStateProps {
  /** The failure: an ApiException, a transport error, or anything else that was thrown. */
  readonly error: unknown;
  readonly onRetry: () => void;
  /** A smaller icon in the centred form. */
  readonly compact?: boolean;
  /** One row, for use inside a card or a list. */
  readonly inline?: boolean;
}

/** A failed load with a Retry button. */
export function ErrorState({ error, onRetry, compact = false, inline = false }: ErrorStateProps) {
  const t = useAppLocalizations();
  // Written on every build, so a failure that stays on screen stays in the log too.
  const text = errorText(error);
  if (inline) {
    return (
      <div className="app-error-state app-error-state-inline" role="alert">
        <IonIcon icon={cloudOfflineOutline} className="app-error-state-icon" aria-hidden="true" />
        <span className="app-error-state-text app-text-body-small" dir="auto">
          {text}
        </span>
        <IonButton fill="outline" size="small" onClick={onRetry} data-testid="errorStateRetry">
          {t.feedbackRetry}
        </IonButton>
      </div>
    );
  }
  return (
    <div
      className={`app-error-state app-error-state-centred${compact ? ' app-error-state-compact' : ''}`}
      role="alert"
    >
      <IonIcon icon={cloudOfflineOutline} className="app-error-state-icon" aria-hidden="true" />
      <p className="app-error-state-text app-text-body-medium" dir="auto">
        {text}
      </p>
      <IonButton fill="outline" className="app-error-state-retry" onClick={onRetry}>
        {t.feedbackRetry}
      </IonButton>
    </div>
  );
}
