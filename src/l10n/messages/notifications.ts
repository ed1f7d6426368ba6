// Texts of the notification banner, the chat notification channel, the card sheet and
// sharing: code that runs without a screen of its own reads them through the formatting state.
export const notificationsEn = {
  notificationBannerOpen: 'Open',
  notificationChatChannelName: 'Chat messages',
  notificationChatChannelDescription: 'New messages from your driver or rider.',
  cardPaymentFailed: 'Payment failed.',
  cardSheetPayTitle: 'Pay by card',
  cardSheetSaveTitle: 'Save a card',
  cardSheetAuthenticateTitle: 'Confirm with your bank',
  cardSheetAmount: 'Amount',
  cardSheetConfirm: 'Confirm',
  cardSheetCancel: 'Cancel',
  cardSheetTestNote: 'This is a test payment sheet. No real card is charged.',
  sharingCopied: 'Copied to the clipboard',
};
