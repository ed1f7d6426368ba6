import type { ReactNode } from 'react';
import type { Ride } from '../../domain/index.ts';

/**
 * The place of the trip-change panel on the tracking screen: drawn above the driver card
 * while the ride is live, with the ride the screen shows. The panel itself is the trip
 * change area's; until it is hosted here the place stays empty.
 */
export type TripChangePanelSlot = (ride: Ride) => ReactNode;

export const tripChangePanelSlot: TripChangePanelSlot = () => null;
