import {
  type AnyHolder,
  driverPreferencesProvider,
  holder,
  holderFamily,
  notificationPagesControllerProvider,
  notificationsListProvider,
  repositoryProvider,
  savedCardsProvider,
  scheduledRidesProvider,
  unreadCountProvider,
  walletInfoProvider,
} from '../../service/index.ts';

export { savedCardsProvider };

// The account pages' holders. Each wraps one repository read and nothing more: the pages
// decide when to read again (after a change, on pull-to-refresh, on "Retry").

export const supportTicketsProvider = holder('supportTicketsProvider', ({ watch }) =>
  watch(repositoryProvider).supportTickets(),
);

/** One kept holder per ticket id, so a thread once read opens at once the next time. */
export const supportTicketProvider = holderFamily(
  'supportTicketProvider',
  (id: string, { watch }) => watch(repositoryProvider).supportTicket(id),
);

/** Read afresh on every visit: the page invalidates it when it opens. */
export const referralProvider = holder('referralProvider', ({ watch }) =>
  watch(repositoryProvider).referrals(),
);

export const emergencyContactsProvider = holder('emergencyContactsProvider', ({ watch }) =>
  watch(repositoryProvider).emergencyContacts(),
);

/** The unread count and the inbox's pages, as the service area keeps them. */
export { notificationPagesControllerProvider, notificationsListProvider, unreadCountProvider };

/**
 * The account holders that hold the rider's own data, registered with the session scope
 * beside the rider's session holders (the shared ones among them, from the service layer,
 * register themselves as well). The pages' controller is among them so that a new
 * rider's inbox starts again from one page; the ticket family goes as a whole, every
 * ticket read so far with it.
 */
export const accountSessionProviders: readonly AnyHolder[] = [
  supportTicketsProvider,
  supportTicketProvider as unknown as AnyHolder,
  driverPreferencesProvider,
  scheduledRidesProvider,
  unreadCountProvider,
  notificationPagesControllerProvider,
  notificationsListProvider,
  savedCardsProvider,
  referralProvider,
  emergencyContactsProvider,
  walletInfoProvider,
];
