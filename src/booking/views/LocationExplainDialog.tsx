/*
 * Shows a modal that explains the location request, open for as long as `onContinue` is given.
 */
import { IonButton, IonIcon, IonModal } from '../../ui/index.ts';
import { locate } from './icons.ts';
import { useBookingMapTexts } from './texts.ts';

/** Why the app asks for the location, before the system asks; Continue goes on to it. */
export function LocationExplainDialog({
  onContinue,
  onClosed,
}: {
  /**
   * Doubles as the open flag: the holder opens the dialog by passing a function and closes it by
   * passing undefined.
   */
  readonly onContinue: (() => void) | undefined;
  readonly onClosed: () => void;
}) {
  const t = useBookingMapTexts();
  return (
    <IonModal
      isOpen={onContinue !== undefined}
      backdropDismiss={false}
      className="location-explain"
      data-testid="locationExplain"
      onDidDismiss={() => {
        // Dismissal with the function still set counts as Continue; once the holder has cleared
        // it, only `onClosed` runs.
        onContinue?.();
        onClosed();
      }}
    >
      <div className="location-explain-body">
        <IonIcon icon={locate} className="location-explain-icon" aria-hidden="true" />
        <h2 className="app-text-title-large">{t.locationExplainTitle}</h2>
        <p className="app-text-body-medium">{t.locationExplainBody}</p>
        <IonButton data-testid="locationExplainContinue" onClick={onContinue}>
          {t.locationExplainContinue}
        </IonButton>
      </div>
    </IonModal>
  );
}
