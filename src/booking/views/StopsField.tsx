/*
 * Lists the stops between pickup and destination and lets the rider add or remove them. The
 * booking controller owns the list; each change here builds a new array and hands it over whole
 * through `setStops`.
 */
import { AppFormat } from '../../format/index.ts';
import { useHolder } from '../../service/index.ts';
import { IonButton, IonIcon } from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import { addCircleOutline, close, ellipseOutline } from './icons.ts';
import type { ShowPlaceSearch } from './PlaceSearch.tsx';
import { useBookingMapTexts } from './texts.ts';

/** The intermediate stops of the trip, while the rider chooses a vehicle. */
export function BookingStopsField({ showPlaceSearch }: { showPlaceSearch: ShowPlaceSearch }) {
  const t = useBookingMapTexts();
  const state = useHolder(bookingStateProvider);
  const controller = useHolder(bookingProvider);
  // Stops can be edited only once a destination is set and the vehicle stage is reached. The hooks
  // stay above this return so that their order never changes.
  if (state.drop === undefined || state.stage !== 'chooseVehicle') return null;
  const stops = controller.stops;

  const add = async () => {
    // Resolves to undefined when the search is dismissed, and the stops then stay as they were.
    const place = await showPlaceSearch({ title: t.placeSearchStopTitle });
    if (!place || !controller.mounted) return;
    // The list is read again from the controller, not from `stops`, which dates from the render
    // before the search opened and may have changed meanwhile.
    controller.setStops([...controller.stops, place]);
  };

  // Removal goes by position, not by place: with stops A, B, A, removing the third leaves A, B.
  return (
    <div className="booking-stops" data-testid="bookingStops">
      {stops.map((stop, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a stop is its position; the same place may come twice
        <div key={i} className="booking-stops-row" data-testid="bookingStop">
          <IonIcon icon={ellipseOutline} className="booking-stops-dot" aria-hidden="true" />
          <span className="app-text-body-small booking-stops-text" dir="auto">
            {t.stopsStopLine(AppFormat.digits(String(i + 1)), stop.address)}
          </span>
          <IonButton
            fill="clear"
            size="small"
            className="booking-stops-remove"
            title={t.stopsRemove}
            aria-label={t.stopsRemove}
            data-testid="bookingStopRemove"
            onClick={() => controller.setStops(stops.filter((_, at) => at !== i))}
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>
      ))}
      <IonButton
        fill="clear"
        size="small"
        className="booking-stops-add"
        data-testid="bookingStopAdd"
        onClick={() => void add()}
      >
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {t.stopsAdd}
      </IonButton>
    </div>
  );
}
