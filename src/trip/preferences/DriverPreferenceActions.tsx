/*
 * Lets the rider mark a driver as favourite or blocked and take that back. The choice is local
 * state: without one, two buttons are shown; with one, its icon, text and an undo button. Both
 * directions go through run, which locks the buttons, awaits the service and changes the choice
 * only after success, so a failed call leaves the row as it was and shows the error.
 */
import { ban, heart, heartOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { DriverPreferenceType } from '../../domain/index.ts';
import { appRegistry, driverPreferencesProvider, repositoryProvider } from '../../service/index.ts';
import {
  IonButton,
  IonIcon,
  IonSpinner,
  showError,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import '../after-ride.css';

/**
 * Favourite or block the driver of a finished ride, with an undo. It starts with no
 * preference whatever the rider chose before: choosing again simply sends it again.
 */
export function DriverPreferenceActions({ driverId }: { readonly driverId: string }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [chosen, setChosen] = useState<DriverPreferenceType | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // after is the choice to show once the call has succeeded: the chosen type for apply, undefined
  // for undo, which brings the two buttons back.
  const run = async (call: () => Promise<void>, after: DriverPreferenceType | undefined) => {
    setBusy(true);
    try {
      await call();
      // Nothing on a screen that is gone may be updated; the finally block still runs after this
      // return.
      if (!context.mounted) return;
      // Makes the stored list of preferences stale, so it is read again with the change.
      appRegistry.invalidate(driverPreferencesProvider);
      setChosen(after);
    } catch (error) {
      showError(context, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };
  const repository = () => appRegistry.read(repositoryProvider);
  // run catches its own errors, so the promise can be dropped without an unhandled rejection.
  const apply = (type: DriverPreferenceType) =>
    void run(() => repository().setDriverPreference(driverId, type), type);
  const undo = () => void run(() => repository().removeDriverPreference(driverId), undefined);

  if (chosen === undefined) {
    return (
      <div className="ar-pref-row" data-testid="driverPrefActions">
        <IonButton
          fill="outline"
          className="ar-pref-button"
          disabled={busy}
          onClick={() => apply('favourite')}
          data-testid="driverPrefFavourite"
        >
          <IonIcon slot="start" icon={heartOutline} aria-hidden="true" />
          {t.drvPrefFavourite}
        </IonButton>
        <IonButton
          fill="outline"
          className="ar-pref-button ar-pref-block"
          disabled={busy}
          onClick={() => apply('blocked')}
          data-testid="driverPrefBlock"
        >
          <IonIcon slot="start" icon={ban} aria-hidden="true" />
          {t.drvPrefBlock}
        </IonButton>
      </div>
    );
  }
  // Only 'favourite' and 'blocked' are passed to apply, so anything else here means blocked.
  const favourite = chosen === 'favourite';
  return (
    <div className="ar-pref-row ar-pref-set" data-testid="driverPrefSet" data-pref={chosen}>
      <IonIcon
        icon={favourite ? heart : ban}
        className={`ar-pref-icon ${favourite ? 'ar-tone-error' : 'ar-tone-muted'}`}
        aria-hidden="true"
      />
      <span className="ar-pref-text app-text-body-small">
        {favourite ? t.drvPrefFavourited : t.drvPrefBlocked}
      </span>
      <IonButton fill="clear" disabled={busy} onClick={undo} data-testid="driverPrefUndo">
        {busy ? <IonSpinner name="crescent" className="ar-spinner" /> : t.drvPrefUndo}
      </IonButton>
    </div>
  );
}
