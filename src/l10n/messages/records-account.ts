// Texts that account, payment, notification and support records fall back on or derive.
export const recordsAccountEn = {
  referralDefaultName: 'New user',
  referralShareShort: (code: string): string =>
    `Ride with Kivet — use my code ${code} when you sign up.`,
  referralShareWithBonus: (code: string, bonus: string): string =>
    `Ride with Kivet — use my code ${code} when you sign up. You get ${bonus} off your first ride.`,
  taxDefaultLabel: 'Tax',
  notificationDefaultTitle: 'Update',
  ticketStatusOpen: 'Open',
  ticketStatusInProgress: 'In progress',
  ticketStatusResolved: 'Resolved',
  ticketStatusClosed: 'Closed',
};
