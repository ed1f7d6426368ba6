import type { ReactNode } from 'react';
import { usePlaceSearch } from '../../booking/index.ts';
import type { Ride } from '../../domain/index.ts';
import { TripChangePanel } from '../trip-change/index.ts';

/**
 * The place of the trip-change panel on the tracking screen: drawn above the driver card
 * while the ride is live, with the ride the screen shows.
 */
export type TripChangePanelSlot = (ride: Ride) => ReactNode;

// A new destination or stop is picked with the booking map's own place search, whose sheet
// lives with the panel so that it closes with it.
function TripChangeHost({ ride }: { readonly ride: Ride }) {
  const [askForPlace, searchSheet] = usePlaceSearch();
  return (
    <>
      <TripChangePanel ride={ride} askForPlace={askForPlace} />
      {searchSheet}
    </>
  );
}

export const tripChangePanelSlot: TripChangePanelSlot = (ride) => <TripChangeHost ride={ride} />;
