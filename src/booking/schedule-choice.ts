import type { ScheduleHost } from './booking-host.ts';

/** Stores the pickup time (none: a ride now) and prices the trip again for it. */
export function setSchedule(c: ScheduleHost, time: Date | undefined): void {
  const before = c.state;
  // A trip to the airport that must be reserved cannot go back to a ride now.
  if (
    time === undefined &&
    before.isToAirportTrip &&
    before.effectiveToAirportRules.reservationOnly
  ) {
    return;
  }
  c.publish(time === undefined ? { clearSchedule: true } : { scheduledFor: time });
  if (c.state.drop !== undefined) void c.loadQuotes();
  const s = c.state;
  if (
    time === undefined ||
    s.selectedTypeId !== undefined ||
    s.selectionWithdrawnName !== undefined
  ) {
    return;
  }
  if (s.quotes.kind !== 'data') return;
  const first = s.quotes.value.find(
    (q) =>
      (q.available || s.scheduledFor !== undefined) &&
      !s.cannotCarry(q.vehicleTypeId) &&
      q.restrictionMessage === undefined,
  );
  if (first !== undefined) c.select(first.vehicleTypeId);
}
