import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  PlaceholderBody,
  PlaceholderPage,
  useAppLocalizations,
  useRouteId,
} from '../ui/index.ts';

/** The activity tab: Shuttle bookings and the merged history of rides. */
export function ActivityScreen() {
  const t = useAppLocalizations();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="activityTitle">{t.pageActivity}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderBody params={{}} />
      </IonContent>
    </>
  );
}

export function ReceiptScreen() {
  return (
    <PlaceholderPage title={useAppLocalizations().pageReceipt} params={{ id: useRouteId() }} />
  );
}

export function JourneyDetailScreen() {
  return (
    <PlaceholderPage title={useAppLocalizations().pageJourney} params={{ id: useRouteId() }} />
  );
}
