import { add, bookmarkOutline, briefcaseOutline, homeOutline, trashOutline } from 'ionicons/icons';
import { usePlaceSearch } from '../../booking/index.ts';
import type { SavedPlace } from '../../domain/index.ts';
import {
  invalidateHolder,
  readHolder,
  repositoryProvider,
  savedPlacesProvider,
} from '../../service/index.ts';
import {
  EmptyState,
  HolderPage,
  IonButton,
  IonFab,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useIonAlert,
  useScreenContext,
} from '../../ui/index.ts';
import '../account.css';

/** The row's icon for a label: a house for home, a briefcase for work or office. */
export function placeIcon(label: string): 'home' | 'work' | 'other' {
  const l = label.toLowerCase();
  if (l === 'home') return 'home';
  if (l === 'work' || l === 'office') return 'work';
  return 'other';
}

/** The label the chips save: the English word, whatever language the app shows. */
export const CHIP_LABELS = { home: 'Home', work: 'Work' } as const;

export function SavedPlacesScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [alert] = useIonAlert();
  const [showPlaceSearch, searchSheet] = usePlaceSearch();
  const find = (title: string) => showPlaceSearch({ title });

  const askLabel = (address: string) =>
    new Promise<string | undefined>((resolve) => {
      let done = false;
      const finish = (label: string | undefined) => {
        if (!done) resolve(label);
        done = true;
      };
      void alert({
        cssClass: 'acct-place-alert',
        header: t.placesNameThis,
        subHeader: address,
        inputs: [
          {
            name: 'label',
            placeholder: t.placesLabelHint,
            attributes: { autocapitalize: 'words' },
          },
        ],
        buttons: [
          {
            text: t.placesHome,
            handler: () => finish(CHIP_LABELS.home),
            cssClass: 'acct-chip-button',
          },
          {
            text: t.placesWork,
            handler: () => finish(CHIP_LABELS.work),
            cssClass: 'acct-chip-button',
          },
          { text: t.placesCancel, role: 'cancel', handler: () => finish(undefined) },
          {
            text: t.placesSave,
            handler: (values: { label?: string }) => {
              const label = (values.label ?? '').trim();
              if (label === '') return false;
              finish(label);
              return true;
            },
          },
        ],
        onDidDismiss: () => finish(undefined),
      });
    });

  const addPlace = async () => {
    const place = await find(t.placesAddAPlace);
    if (!place || !context.mounted) return;
    const label = await askLabel(place.address);
    if (label === undefined || !context.mounted) return;
    try {
      await readHolder(repositoryProvider).addSavedPlace(label, place as never);
      invalidateHolder(savedPlacesProvider);
      showToast(context, t.placesSaved);
    } catch (error) {
      showError(context, error);
    }
  };

  const remove = (place: SavedPlace) =>
    void alert({
      header: t.placesRemoveTitle(place.label),
      buttons: [
        { text: t.placesKeep, role: 'cancel' },
        {
          text: t.placesRemove,
          role: 'destructive',
          cssClass: 'acct-alert-danger',
          handler: () => {
            void readHolder(repositoryProvider)
              .deleteSavedPlace(place.id)
              .then(() => invalidateHolder(savedPlacesProvider))
              .catch((error: unknown) => showError(context, error));
          },
        },
      ],
    });

  return (
    <HolderPage
      title={t.placesTitle}
      holder={savedPlacesProvider}
      refresh={false}
      skeleton={<SkeletonList count={4} itemHeight={64} />}
      empty={
        <EmptyState
          icon={bookmarkOutline}
          title={t.placesEmptyTitle}
          body={t.placesEmptyBody}
          action={
            <IonButton fill="outline" onClick={() => void addPlace()}>
              {t.placesAddAPlace}
            </IonButton>
          }
        />
      }
      after={
        <>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton
              className="acct-fab-extended"
              onClick={() => void addPlace()}
              data-testid="placesAdd"
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {t.placesAdd}
            </IonButton>
          </IonFab>
          {searchSheet}
        </>
      }
    >
      {(places) => (
        <IonList>
          {places.map((p) => {
            const kind = placeIcon(p.label);
            return (
              <IonItem key={p.id} data-testid="placeRow" data-icon={kind}>
                <div slot="start" className="acct-circle acct-fill-muted">
                  <IonIcon
                    icon={
                      kind === 'home'
                        ? homeOutline
                        : kind === 'work'
                          ? briefcaseOutline
                          : bookmarkOutline
                    }
                    aria-hidden="true"
                  />
                </div>
                <IonLabel>
                  {/* An address keeps its own order (a leading house number) in Arabic. */}
                  <h3>
                    <bdi>{p.label}</bdi>
                  </h3>
                  <p className="acct-lines">
                    <bdi>{p.address}</bdi>
                  </p>
                </IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  onClick={() => remove(p)}
                  aria-label={t.placesRemoveNamed(p.label)}
                  data-testid="placeRemove"
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              </IonItem>
            );
          })}
          <div className="acct-fab-space" />
        </IonList>
      )}
    </HolderPage>
  );
}
