/** The two stages of the booking map. */
export type BookingStage = 'pinPickup' | 'chooseVehicle';

export const BookingStage = {
  values: Object.freeze(['pinPickup', 'chooseVehicle'] as const) as readonly BookingStage[],

  toText(stage: BookingStage): string {
    return `BookingStage.${stage}`;
  },
} as const;
