import { counted } from '../plural.ts';
import { afterPreposition } from './counts.ts';

// Texts of changes to a ride under way: the panel on the tracking screen and the sheet that
// prices, approves and follows one change.
export const tripChangeEn = {
  tcAddStop: 'Add a stop',
  tcChangeDestination: 'Change destination',
  tcSearchAddStop: 'Where should the driver stop?',
  tcSearchDestination: 'Where to instead?',
  /** The seconds are empty when the change carries no readable deadline. */
  tcWaitingDriver: (seconds: string): string =>
    seconds === ''
      ? 'Waiting for your driver to accept…'
      : `Waiting for your driver to accept… ${seconds}s`,
  tcAcceptedNewTotal: (amount: string): string => `Your driver accepted. New total: ${amount}.`,
  tcDeclinedTimeout:
    'Your driver did not respond in time. Your original trip and price are unchanged.',
  tcDeclinedOther: 'Your driver could not take that change. Your trip and price are unchanged.',
  tcRefusedLead: 'We could not authorise that. Your trip is unchanged.',
  tcRefusedTail: 'Check your card or use another one, then try again.',
  tcTitle: 'Change your trip',
  tcClose: 'Close',
  tcPricing: 'Working out the price…',
  tcAuthorising: 'Authorising your card…',
  tcNotAuthorised: 'Not authorised',
  tcBankMessage: 'Your bank needs you to approve this. Finish it, then check again.',
  tcCheckAgain: 'Check again',
  tcBankNoKey: 'Card payments are not available right now.',
  tcBankFailed: 'Your bank did not approve this.',
  tcTripChanged: 'Trip changed',
  tcChangeNotAccepted: 'Change not accepted',
  tcExpired: 'That price has run out. Ask for it again.',
  tcGetNewPrice: 'Get a new price',
  tcNotAvailable: 'Changes are not available for this trip.',
  tcExtra: (amount: string): string => `Extra: ${amount}`,
  tcCheaperBy: (amount: string): string => `Cheaper by ${amount}`,
  tcSamePrice: 'The price stays the same',
  tcNewTotal: (amount: string): string => `New total: ${amount}`,
  tcCurrentTotal: (amount: string): string => `Current total: ${amount}`,
  tcCashNote: (amount: string): string => `The extra ${amount} is paid to your driver in cash.`,
  tcCardNote: (amount: string): string => `Your card will be authorised for ${amount} now.`,
  tcApprove: 'Approve',
  tcPriceHeld: (duration: string): string => `Price held for ${duration}.`,
  tcDriverHas: (seconds: number): string =>
    `After you approve, your driver has ${seconds} seconds to accept.`,
  tcKeepTrip: 'Keep my trip as it is',
};

export const tripChangeAr: typeof tripChangeEn = {
  tcAddStop: 'إضافة نقطة توقف',
  tcChangeDestination: 'تغيير الوجهة',
  tcSearchAddStop: 'أين يتوقف السائق؟',
  tcSearchDestination: 'إلى أين بدلًا من ذلك؟',
  tcWaitingDriver: (seconds: string): string =>
    seconds === '' ? 'بانتظار موافقة السائق…' : `بانتظار موافقة السائق… ${seconds} ث`,
  tcAcceptedNewTotal: (amount: string): string => `وافق السائق. الإجمالي الجديد: ${amount}.`,
  tcDeclinedTimeout: 'لم يردّ السائق في الوقت المحدد. رحلتك الأصلية وسعرها دون تغيير.',
  tcDeclinedOther: 'تعذّر على السائق قبول هذا التغيير. رحلتك وسعرها دون تغيير.',
  tcRefusedLead: 'تعذّر علينا تعليق المبلغ. رحلتك دون تغيير.',
  tcRefusedTail: 'تحقق من بطاقتك أو استخدم بطاقة أخرى، ثم حاول مرة أخرى.',
  tcTitle: 'تغيير رحلتك',
  tcClose: 'إغلاق',
  tcPricing: 'نحسب السعر…',
  tcAuthorising: 'نتحقق من بطاقتك…',
  tcNotAuthorised: 'لم يُعلَّق المبلغ',
  tcBankMessage: 'يطلب مصرفك موافقتك على هذا. أكمل ذلك، ثم تحقق مرة أخرى.',
  tcCheckAgain: 'تحقق مرة أخرى',
  tcBankNoKey: 'الدفع بالبطاقة غير متاح حاليًا.',
  tcBankFailed: 'لم يوافق مصرفك على هذا.',
  tcTripChanged: 'تم تغيير الرحلة',
  tcChangeNotAccepted: 'لم يُقبل التغيير',
  tcExpired: 'انتهت صلاحية هذا السعر. اطلب سعرًا جديدًا.',
  tcGetNewPrice: 'احصل على سعر جديد',
  tcNotAvailable: 'التغييرات غير متاحة لهذه الرحلة.',
  tcExtra: (amount: string): string => `مبلغ إضافي: ${amount}`,
  tcCheaperBy: (amount: string): string => `أرخص بمقدار ${amount}`,
  tcSamePrice: 'يبقى السعر كما هو',
  tcNewTotal: (amount: string): string => `الإجمالي الجديد: ${amount}`,
  tcCurrentTotal: (amount: string): string => `الإجمالي الحالي: ${amount}`,
  tcCashNote: (amount: string): string => `يُدفع المبلغ الإضافي ${amount} للسائق نقدًا.`,
  tcCardNote: (amount: string): string => `سيُعلَّق مبلغ ${amount} على بطاقتك الآن.`,
  tcApprove: 'موافقة',
  tcPriceHeld: (duration: string): string =>
    `يبقى هذا السعر ساريًا لمدة ${afterPreposition(duration)}.`,
  tcDriverHas: (seconds: number): string =>
    counted('ar', seconds, {
      one: 'بعد موافقتك، أمام السائق ثانية واحدة للقبول.',
      two: 'بعد موافقتك، أمام السائق ثانيتان للقبول.',
      few: 'بعد موافقتك، أمام السائق {n} ثوانٍ للقبول.',
      other: 'بعد موافقتك، أمام السائق {n} ثانية للقبول.',
    }),
  tcKeepTrip: 'إبقاء رحلتي كما هي',
};
