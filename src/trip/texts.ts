// The ride area's own texts, English and Arabic. Amounts, times and counts are passed in
// already formatted, so the digits follow the app's digit style; hours come as numbers for
// their plural forms, and the caller passes the whole note through the digit style.
import { counted, formatDecimal } from '../l10n/index.ts';

/**
 * This object sets the shape: TripTexts is read off it, so a key added or dropped here stops the
 * Arabic table from compiling until it follows. There is no const assertion, so a plain entry has
 * the type string and not its exact words; with one, no translation would fit the type.
 */
export const tripTextsEn = {
  cancelReasonTitle: 'Why are you cancelling?',
  cancelOtherHint: 'Tell us what happened (optional)',
  cancelRide: 'Cancel ride',
  neverMind: 'Never mind',
  retry: 'Retry',
  cancelBookingTitle: 'Cancel this booking?',
  keepBooking: 'Keep booking',
  cancelBooking: 'Cancel booking',
  noteDriverNoQuote:
    'Your driver is already on the way. Cancelling now may charge a cancellation fee.',
  noteScheduledFree: "A scheduled ride that hasn't been dispatched is free to cancel.",
  noteAccessFeeOnly: (fee: string) =>
    `Cancelling is free, but your driver has already paid the ${fee} airport access fee at the pickup. You pay only that fee.`,
  noteCharged: (fee: string) =>
    `${fee} cancellation fee applies. A driver has already accepted this ride and the free cancellation time has passed.`,
  noteCutoffPassed: (fee: string) =>
    `${fee} cancellation fee applies. The free cancellation time for this scheduled ride has passed.`,
  noteOnTheWay: (fee: string) =>
    `${fee} cancellation fee applies. Your driver is already on the way.`,
  noteFreeUntil: (stamp: string) => `Free to cancel until ${stamp}.`,
  noteFreeNow: 'Cancelling now is free of charge.',
  // The hours go in as sent, with no choice of plural form: 2.5 gives "less than 2.5 hours away."
  // The cases in texts.test.ts check this ending, full stop included, so a change of wording here
  // has to be made there too.
  noteV81Fee: (fee: string, hours: number) =>
    `${fee} cancellation fee applies. A driver is assigned and pickup is less than ${hours} hours away.`,
  noteV81NotAdvance: 'There is no cancellation fee for a ride booked for now.',
  // The order is stamp, hours, fee, while noteV81Fee and noteV81NoDriver take the fee first. Stamp
  // and fee are both strings, so swapping them still compiles and prints the amount where the time
  // belongs.
  noteV81FreeUntil: (stamp: string, hours: number, fee: string) =>
    `Free to cancel until ${stamp} (${hours} hours before pickup). After that, once a driver is assigned, a ${fee} cancellation fee applies.`,
  noteV81NoDriver: (fee: string, hours: number) =>
    `Free to cancel now: no driver is assigned yet. Once a driver is assigned, a ${fee} cancellation fee applies inside ${hours} hours of pickup.`,
  changedTitle: 'The cancellation charge has changed',
  changedCosts: (amount: string) =>
    `Cancelling now costs ${amount}, not the amount shown before. You are charged only what you confirm. Do you still want to cancel?`,
  changedFree: 'Cancelling now is free. Do you still want to cancel?',
  cancelFor: (amount: string) => `Cancel for ${amount}`,
  scheduledCancelled: 'Scheduled ride cancelled.',
  alreadyEnded: 'This booking had already ended because no driver was found. Nothing was charged.',
  // The amount is the last charge asked for, not one that was taken: the text tells the rider that
  // the booking still stands.
  changedGaveUp: (amount: string) =>
    `The cancellation charge kept changing, so the booking was not cancelled. The last charge asked was ${amount}.`,
};

/**
 * Entries that need a value are functions and the rest are plain strings, and this type keeps that
 * difference, so the compiler catches a caller that shows a function without calling it with its
 * values.
 */
export type TripTexts = typeof tripTextsEn;

// Hours after a preposition (أقل من، قبل، خلال): the genitive forms; a part hour such as
// 2.5 takes the singular.
const hoursAfter = (hours: number): string =>
  counted(
    'ar',
    hours,
    {
      one: 'ساعة واحدة',
      two: 'ساعتين',
      few: '{n} ساعات',
      other: '{n} ساعة',
    },
    formatDecimal('ar', hours),
  );

/**
 * The annotation checks this table against the English keys, but not the use of the values:
 * TypeScript accepts a function that ignores a parameter, so a fee or stamp left out of a
 * translation goes unnoticed unless a test looks for it.
 */
export const tripTextsAr: TripTexts = {
  cancelReasonTitle: 'لماذا تريد الإلغاء؟',
  cancelOtherHint: 'أخبرنا بما حدث (اختياري)',
  cancelRide: 'إلغاء الرحلة',
  neverMind: 'تراجع',
  retry: 'إعادة المحاولة',
  cancelBookingTitle: 'هل تريد إلغاء هذا الحجز؟',
  keepBooking: 'الإبقاء على الحجز',
  cancelBooking: 'إلغاء الحجز',
  noteDriverNoQuote: 'سائقك في الطريق بالفعل. قد يترتب على الإلغاء الآن رسوم إلغاء.',
  noteScheduledFree: 'إلغاء الرحلة المجدولة التي لم يُرسل إليها سائق بعد مجاني.',
  noteAccessFeeOnly: (fee: string) =>
    `الإلغاء مجاني، لكن سائقك دفع بالفعل رسوم دخول المطار البالغة ${fee} عند نقطة الاصطحاب. تدفع هذه الرسوم فقط.`,
  noteCharged: (fee: string) =>
    `تُطبق رسوم إلغاء قدرها ${fee}. وافق سائق على هذه الرحلة وانتهت مدة الإلغاء المجاني.`,
  noteCutoffPassed: (fee: string) =>
    `تُطبق رسوم إلغاء قدرها ${fee}. انتهت مدة الإلغاء المجاني لهذه الرحلة المجدولة.`,
  noteOnTheWay: (fee: string) => `تُطبق رسوم إلغاء قدرها ${fee}. سائقك في الطريق بالفعل.`,
  noteFreeUntil: (stamp: string) => `الإلغاء مجاني حتى ${stamp}.`,
  noteFreeNow: 'الإلغاء الآن مجاني.',
  // hoursAfter gives the count and the noun as one piece, so no separate number belongs in the
  // template. For 2 it gives "ساعتين" with no digit, for 3 "3 ساعات", and for 2.5 "2.5 ساعة".
  noteV81Fee: (fee: string, hours: number) =>
    `تُطبق رسوم إلغاء قدرها ${fee}. تم تعيين سائق وموعد الاصطحاب بعد أقل من ${hoursAfter(hours)}.`,
  noteV81NotAdvance: 'لا رسوم إلغاء على الرحلة الفورية.',
  // The hours stand after "قبل" here, which takes the same forms as "أقل من", so one helper serves
  // both: 2 reads "قبل ساعتين".
  noteV81FreeUntil: (stamp: string, hours: number, fee: string) =>
    `الإلغاء مجاني حتى ${stamp} (قبل ${hoursAfter(hours)} من موعد الاصطحاب). بعد ذلك، وبمجرد تعيين سائق، تُطبق رسوم إلغاء قدرها ${fee}.`,
  noteV81NoDriver: (fee: string, hours: number) =>
    `الإلغاء الآن مجاني: لم يُعيَّن سائق بعد. بمجرد تعيين سائق تُطبق رسوم إلغاء قدرها ${fee} خلال ${hoursAfter(hours)} من موعد الاصطحاب.`,
  changedTitle: 'تغيرت رسوم الإلغاء',
  changedCosts: (amount: string) =>
    `يكلف الإلغاء الآن ${amount}، وليس المبلغ المعروض سابقًا. لا تُحاسب إلا على ما تؤكده. هل ما زلت تريد الإلغاء؟`,
  changedFree: 'الإلغاء الآن مجاني. هل ما زلت تريد الإلغاء؟',
  cancelFor: (amount: string) => `الإلغاء مقابل ${amount}`,
  scheduledCancelled: 'تم إلغاء الرحلة المجدولة.',
  alreadyEnded: 'كان هذا الحجز قد انتهى لعدم العثور على سائق. لم يُحتسب أي مبلغ.',
  changedGaveUp: (amount: string) =>
    `ظلت رسوم الإلغاء تتغير، لذا لم يُلغَ الحجز. آخر رسوم طُلبت كانت ${amount}.`,
};

/** The ride area's texts in the language of a message table. */
export function tripTexts(table?: { readonly localeName: string }): TripTexts {
  // The prefix test takes in regional names, so "ar" and "ar-EG" both give Arabic. With no table
  // the optional chain yields undefined, which counts as false, so English is the answer then, as
  // it is for other languages.
  return table?.localeName.startsWith('ar') ? tripTextsAr : tripTextsEn;
}
