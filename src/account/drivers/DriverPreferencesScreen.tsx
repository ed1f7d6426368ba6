/*
 * Shows the rider's driver preferences as a favourites section and a blocked section, each drawn
 * only when it has rows. HolderPage supplies the list from the shared holder, along with the
 * loading and empty views. A row removes its own preference through the repository and then
 * invalidates the holder, so the row disappears when the list is read again and not through any
 * local state.
 */
import { ban, heart, peopleOutline, star } from 'ionicons/icons';
import type { DriverPreference } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';

import {
  driverPreferencesProvider,
  invalidateHolder,
  readHolder,
  repositoryProvider,
} from '../../service/index.ts';
import {
  EmptyState,
  HolderPage,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import { Avatar } from '../avatar/index.ts';
import '../account.css';

/** Favourite and blocked drivers, in two sections, each with "Remove". */
export function DriverPreferencesScreen() {
  const t = useAppLocalizations();
  return (
    <HolderPage
      title={t.prefsTitle}
      holder={driverPreferencesProvider}
      skeleton={<SkeletonList count={4} itemHeight={72} />}
      empty={<EmptyState icon={peopleOutline} title={t.prefsEmptyTitle} body={t.prefsEmptyBody} />}
    >
      {(prefs) => {
        // Whatever is not 'blocked' counts as a favourite, so the two filters together place each
        // preference in exactly one section, in the order the holder gave. With three favourites
        // and no blocked driver, the second heading is left out as well.
        const favourites = prefs.filter((p) => p.type !== 'blocked');
        const blocked = prefs.filter((p) => p.type === 'blocked');
        return (
          <>
            {favourites.length > 0 && (
              <>
                <div className="acct-section acct-section-start" data-testid="prefsFavourites">
                  <IonIcon icon={heart} className="acct-tone-error acct-toned" aria-hidden="true" />
                  {t.prefsFavourites}
                </div>
                <IonList>
                  {favourites.map((p) => (
                    <PrefTile key={p.driverId} preference={p} />
                  ))}
                </IonList>
              </>
            )}
            {blocked.length > 0 && (
              <>
                <div className="acct-section acct-section-start" data-testid="prefsBlocked">
                  <IonIcon icon={ban} color="medium" aria-hidden="true" />
                  {t.prefsBlocked}
                </div>
                <IonList>
                  {blocked.map((p) => (
                    <PrefTile key={p.driverId} preference={p} />
                  ))}
                </IonList>
              </>
            )}
          </>
        );
      }}
    </HolderPage>
  );
}

/**
 * One driver's row. A driver without a name gets the general label as title and '?' as the
 * avatar's fallback; otherwise the fallback is the first letter in upper case, so "sam" gives "S".
 */
function PrefTile({ preference: p }: { readonly preference: DriverPreference }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const remove = async () => {
    try {
      // The holder is invalidated only once the service has removed the preference; a failure goes
      // to the catch with the list untouched, so the row stays and the rider can try again.
      await readHolder(repositoryProvider).removeDriverPreference(p.driverId);
      invalidateHolder(driverPreferencesProvider);
      showToast(context, t.prefsRemoved);
    } catch (error) {
      showError(context, error);
    }
  };
  return (
    <IonItem data-testid="prefRow">
      <div slot="start">
        <Avatar
          url={p.avatarUrl}
          fallback={p.driverName !== '' ? p.driverName.charAt(0).toUpperCase() : '?'}
          size={40}
          testId="prefAvatar"
        />
      </div>
      <IonLabel>
        <h3>{p.driverName !== '' ? p.driverName : t.prefsDriver}</h3>
        <p className="acct-row acct-row-tight">
          <IonIcon icon={star} className="acct-tone-warning acct-toned" aria-hidden="true" />
          {AppFormat.digits(
            `${p.ratingAvg.toFixed(1)} · ${t.riderDriverPrefsTripsCount(p.totalRides)}`,
          )}
        </p>
      </IonLabel>
      <IonButton slot="end" fill="clear" onClick={() => void remove()} data-testid="prefRemove">
        {t.prefsRemove}
      </IonButton>
    </IonItem>
  );
}
