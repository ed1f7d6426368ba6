import { busOutline } from 'ionicons/icons';
import type { ShuttleParty } from '../domain/index.ts';
import { readHolder } from '../service/index.ts';
import { routerProvider } from '../shell/index.ts';
import {
  IonCard,
  IonIcon,
  IonItem,
  IonLabel,
  IonNote,
  useAppLocalizations,
  useLastValue,
} from '../ui/index.ts';
import { shuttleActiveBookingsProvider } from './holders.ts';
import { shuttleCalledOffOpen, shuttleTileTexts } from './party-rules.ts';

/** The rider's upcoming Shuttle bookings, each opening its waiting screen; nothing when none. */
export function ShuttleUpcomingList() {
  const t = useAppLocalizations();
  // A failed reload keeps the list that was there; before any list there is none.
  const parties = (useLastValue(shuttleActiveBookingsProvider) ?? []).filter(
    (p) => !shuttleCalledOffOpen(p),
  );
  if (parties.length === 0) return null;
  return (
    <div className="shuttle-upcoming" data-testid="shuttleUpcoming">
      <h3 className="shuttle-heading">{t.shuttleBookingsHeading}</h3>
      {parties.map((p) => (
        <ShuttleBookingTile key={p.partyId} party={p} />
      ))}
    </div>
  );
}

function ShuttleBookingTile({ party }: { party: ShuttleParty }) {
  const t = useAppLocalizations();
  const { title, subtitle } = shuttleTileTexts(t, party);
  return (
    <IonCard className="shuttle-tile" data-testid={`shuttleBooking-${party.partyId}`}>
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() =>
          readHolder(routerProvider).push(`/shuttle/${encodeURIComponent(party.partyId)}`)
        }
      >
        <IonIcon slot="start" icon={busOutline} aria-hidden="true" />
        <IonLabel>
          <h3>{title}</h3>
          <p>{subtitle}</p>
        </IonLabel>
        <IonNote slot="end" color="primary">
          {t.shuttleViewOrCancel}
        </IonNote>
      </IonItem>
    </IonCard>
  );
}
