import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  PlaceholderBody,
  useAppLocalizations,
} from '../ui/index.ts';

/** The ride tab: the booking map with pickup, destination and vehicle sheet. */
export function BookScreen() {
  const t = useAppLocalizations();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="bookTitle">{t.pageBook}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderBody params={{}} />
      </IonContent>
    </>
  );
}
