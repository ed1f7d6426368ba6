import { counted } from '../../plural.ts';
import type { tripChangeEn } from '../trip-change.ts';
import { afterPreposition } from './counts.ts';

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
