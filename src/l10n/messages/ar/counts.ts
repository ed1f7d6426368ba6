import { counted, type PluralForms } from '../../plural.ts';
import type { countsEn } from '../counts.ts';

// Arabic counts of one and two: the singular or dual already carries the count, so these
// forms name it in words ("يوم واحد", "دقيقتان") instead of repeating a digit before it.
// `days` and `minutes` give the genitive forms that follow a preposition or adverb.
// A formatted duration after a preposition (لمدة، بعد، قبل) or as a verb's object takes the
// oblique dual: دقيقتين, not دقيقتان.
export const afterPreposition = (duration: string): string =>
  String(duration).replace(/(دقيقت|ساعت|ثانيت|يوم)ان/gu, '$1ين');

export const days = (before: string, after: string): PluralForms => ({
  one: `${before}يوم واحد${after}`,
  two: `${before}يومين${after}`,
  few: `${before}{n} أيام${after}`,
  many: `${before}{n} يومًا${after}`,
  other: `${before}{n} يوم${after}`,
});

export const minutes = (before: string, after: string): PluralForms => ({
  one: `${before}دقيقة واحدة${after}`,
  two: `${before}دقيقتين${after}`,
  few: `${before}{n} دقائق${after}`,
  many: `${before}{n} دقيقة${after}`,
  other: `${before}{n} دقيقة${after}`,
});

export const countsAr: typeof countsEn = {
  waitClockThenRate: (n: number, rate: string): string =>
    counted('ar', n, {
      one: `دقيقة واحدة مجانًا، ثم ${rate} لكل دقيقة`,
      two: `دقيقتان مجانًا، ثم ${rate} لكل دقيقة`,
      few: `{n} دقائق مجانًا، ثم ${rate} لكل دقيقة`,
      many: `{n} دقيقة مجانًا، ثم ${rate} لكل دقيقة`,
      other: `{n} دقيقة مجانًا، ثم ${rate} لكل دقيقة`,
    }),
  riderShuttlePartyCountLabel: (n: number): string =>
    counted('ar', n, {
      one: 'حجز واحد مجمّع حتى الآن',
      two: 'حجزان مجمّعان حتى الآن',
      few: '{n} حجوزات مجمّعة حتى الآن',
      many: '{n} حجزًا مجمّعًا حتى الآن',
      other: '{n} حجز مجمّع حتى الآن',
    }),
  riderDriverPrefsTripsCount: (n: number): string =>
    counted('ar', n, {
      one: 'رحلة واحدة',
      two: 'رحلتان',
      few: '{n} رحلات',
      many: '{n} رحلةً',
      other: '{n} رحلة',
    }),
  u57bRateStarLabel: (n: number): string =>
    counted('ar', n, {
      one: 'التقييم بنجمة واحدة',
      two: 'التقييم بنجمتين',
      few: 'التقييم بـ {n} نجوم',
      many: 'التقييم بـ {n} نجمة',
      other: 'التقييم بـ {n} نجمة',
    }),
  // The hold on the card is "تعليق المبلغ"; "الحجز" is only ever the booking.
  u42CardLeadLimit: (n: number): string =>
    counted(
      'ar',
      n,
      days(
        'يمكن جدولة رحلة الدفع بالبطاقة قبل موعدها بما لا يزيد على ',
        '. يُعلَّق مبلغ الأجرة على بطاقتك عند الحجز، ولا يدوم تعليق المبلغ أطول من ذلك.',
      ),
    ),
  u29f2LuggageOversizedBags: (n: number): string =>
    counted('ar', n, {
      one: 'حقيبة واحدة كبيرة الحجم',
      two: 'حقيبتان كبيرتا الحجم',
      few: '{n} حقائب كبيرة الحجم',
      many: '{n} حقيبة كبيرة الحجم',
      other: '{n} حقيبة كبيرة الحجم',
    }),
  u29f2LuggageExtraBags: (n: number): string =>
    counted('ar', n, {
      one: 'حقيبة إضافية واحدة',
      two: 'حقيبتان إضافيتان',
      few: '{n} حقائب إضافية',
      many: '{n} حقيبة إضافية',
      other: '{n} حقيبة إضافية',
    }),
  u28f10ScheduleEarliestWhy: (n: number): string =>
    counted('ar', n, minutes('المواعيد متاحة كل 5 دقائق، وهذا أقربها بعد ', ' على الأقل من الآن.')),
  l2ScheduleTooFar: (n: number): string => counted('ar', n, days('يمكنك الجدولة مسبقًا حتى ', '.')),
  l2ScheduleTooSoon: (n: number): string =>
    counted('ar', n, minutes('اختر وقتًا بعد ', ' على الأقل من الآن.')),
  chgNewEta: (n: number): string => counted('ar', n, minutes('الوصول خلال ', ' تقريبًا')),
  jrnSummaryPassengersValue: (adults: number, children: number): string =>
    `${counted('ar', adults, {
      one: 'بالغ واحد',
      two: 'بالغان',
      few: '{n} بالغين',
      many: '{n} بالغًا',
      other: '{n} بالغ',
    })}، ${counted('ar', children, {
      zero: 'بلا أطفال',
      one: 'طفل واحد',
      two: 'طفلان',
      few: '{n} أطفال',
      many: '{n} طفلًا',
      other: '{n} طفل',
    })}`,
};
