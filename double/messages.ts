/*
 * Chooses the language of a request and puts a message into it. The Accept-Language header is
 * weighed first; for English the message goes back untouched, and for Arabic it is looked up whole
 * and then tried against the patterns for messages that carry a number. The English sentence is
 * itself the key, so rewording it where it is sent means rewording it here too, or riders who read
 * Arabic get English.
 */
import type { Request } from 'express';

// The service answers in the language the app asks for in "Accept-Language"; the double
// does the same for every message the app shows a rider. Messages meant for developers
// (malformed fields, unknown endpoints) stay in English, as the service's do.
const arabic = new Map<string, string>([
  ['Please sign in again.', 'يرجى تسجيل الدخول مرة أخرى.'],
  ['Your session has ended. Please sign in again.', 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.'],
  ['You are not allowed to do that.', 'لا يُسمح لك بذلك.'],
  ['The request took too long.', 'استغرق الطلب وقتًا طويلًا.'],
  ['Too many requests. Please wait a moment.', 'طلبات كثيرة جدًا. يرجى الانتظار قليلًا.'],
  ['The service is temporarily unavailable.', 'الخدمة غير متاحة مؤقتًا.'],
  ['That code is not right.', 'هذا الرمز غير صحيح.'],
  [
    'That code is not right. Check it and try again.',
    'هذا الرمز غير صحيح. تحقّق منه وحاول مرة أخرى.',
  ],
  ['That code has expired. Ask for a new one.', 'انتهت صلاحية هذا الرمز. اطلب رمزًا جديدًا.'],
  ['That code was not found.', 'لم يُعثر على هذا الرمز.'],
  ['This code is not valid.', 'هذا الرمز غير صالح.'],
  ['This code has expired.', 'انتهت صلاحية هذا الرمز.'],
  ['Enter the six-digit code.', 'أدخل الرمز المكوّن من ستة أرقام.'],
  ['Enter the code we sent to your phone.', 'أدخل الرمز الذي أرسلناه إلى هاتفك.'],
  ['Enter a valid mobile number.', 'أدخل رقم جوال صحيحًا.'],
  ["Enter the contact's name.", 'أدخل اسم جهة الاتصال.'],
  [
    'Enter the number with its country code, such as +61 400 000 001.',
    'أدخل الرقم مع رمز بلده، مثل \u2066+61 400 000 001\u2069.',
  ],
  ['Enter a valid email address.', 'أدخل عنوان بريد إلكتروني صحيحًا.'],
  ['Enter the new name.', 'أدخل الاسم الجديد.'],
  ['Your name can only be changed by request.', 'لا يمكن تغيير اسمك إلا بطلب.'],
  ['This ride has already ended.', 'انتهت هذه الرحلة بالفعل.'],
  ['This ride cannot be paid yet.', 'لا يمكن دفع هذه الرحلة بعد.'],
  ['This ride cannot be changed now.', 'لا يمكن تغيير هذه الرحلة الآن.'],
  ['You already rated this ride.', 'لقد قيّمت هذه الرحلة بالفعل.'],
  ['You already have a ride in progress.', 'لديك رحلة جارية بالفعل.'],
  ['Only a completed ride can be rated.', 'لا يمكن تقييم إلا رحلة مكتملة.'],
  ['Only a completed ride can be tipped.', 'لا يمكن إعطاء إكرامية إلا لرحلة مكتملة.'],
  ['Your wallet balance is too low for this tip.', 'رصيد محفظتك لا يكفي لهذه الإكرامية.'],
  [
    'This price has expired. Please get a new quote.',
    'انتهت صلاحية هذا السعر. يرجى طلب تسعيرة جديدة.',
  ],
  ['This Shuttle booking has already ended.', 'انتهى حجز الحافلة هذا بالفعل.'],
  [
    'We could not find the Shuttle booking this one replaces.',
    'لم نعثر على حجز الحافلة الذي يحلّ هذا الحجز محلّه.',
  ],
  ['The Shuttle does not serve this address yet.', 'لا تخدم الحافلة هذا العنوان بعد.'],
  ['This Shuttle window is full.', 'لا توجد مقاعد متبقية في موعد الحافلة هذا.'],
  [
    'This Shuttle needs your flight number and arrival time.',
    'تحتاج هذه الحافلة إلى رقم رحلتك الجوية ووقت وصولها.',
  ],
  ['Shuttle is not offered for this trip.', 'الحافلة غير متاحة لهذه الرحلة.'],
  [
    'This booking is not waiting for a flight decision.',
    'هذا الحجز لا ينتظر قرارًا بشأن الرحلة الجوية.',
  ],
  ['The driver has already accepted this change.', 'وافق السائق على هذا التغيير بالفعل.'],
  ['This change was withdrawn.', 'سُحب هذا التغيير.'],
  ['This ticket is closed.', 'هذه التذكرة مغلقة.'],
  ['That request was not found.', 'لم يُعثر على هذا الطلب.'],
  ['That request is already closed.', 'هذا الطلب مغلق بالفعل.'],
  ['That partner link is not known.', 'رابط الشريك هذا غير معروف.'],
  ['Documents are ready once the trip has ended.', 'تصبح المستندات جاهزة بعد انتهاء الرحلة.'],
  ['We do not serve this trip yet.', 'لا نخدم هذه الرحلة بعد.'],
]);

// Messages with a number in them, as patterns with their Arabic wording.
const arabicPatterns: readonly (readonly [RegExp, (match: RegExpExecArray) => string])[] = [
  [/^You can add up to (\d+) contacts\.$/, (m) => `يمكنك إضافة ${m[1]} جهات اتصال كحد أقصى.`],
  [
    /^This code needs a fare of at least (A\$[\d.]+)\.$/,
    (m) => `يتطلب هذا الرمز أجرة لا تقل عن ${m[1]}.`,
  ],
];

/** The language the request asks for: "ar" when Arabic ranks above English, else "en". */
export function requestLanguage(header: string | undefined): 'en' | 'ar' {
  // Holds the best language so far with its adjusted weight, not the plain q of the header. For
  // "en-AU,ar;q=0.9" English scores 1 and Arabic 0.899999, so English wins; for "ar,en" Arabic
  // scores 1 and English 0.999999, so Arabic wins.
  let best: { lang: 'en' | 'ar'; q: number } | undefined;
  // The index counts every entry, also those skipped below; only the order of the places matters,
  // so gaps do no harm.
  for (const [index, part] of (header ?? '').split(',').entries()) {
    const [tag = '', ...params] = part.trim().split(';');
    // Keeps the main language and drops the region: "ar-EG" counts as "ar".
    const primary = tag.trim().toLowerCase().split('-')[0];
    // Other languages and the wildcard "*" are passed over, so "fr,ar;q=0.5" still gives Arabic.
    if (primary !== 'en' && primary !== 'ar') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a q weighs 1, as HTTP defines it.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // A weight of 0 means the language is not wanted, so "ar;q=0" cannot choose Arabic. A weight
    // that is no number drops its entry too.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Equal weights go to the one named first.
    const weight = q - index * 1e-6;
    // HTTP weights have at most three decimals, so the step of a millionth per place settles ties
    // without overturning a real difference of 0.001 in a header of ordinary length.
    if (best === undefined || weight > best.q) best = { lang: primary, q: weight };
  }
  // A missing header, or one that names neither language, ends here.
  return best?.lang ?? 'en';
}

/** The message in the language of the request; unknown messages stay as they are. */
export function localized(req: Pick<Request, 'headers'> | undefined, message: string): string {
  // A missing request or header counts as English, so a caller without a request gets the message
  // as written.
  if (requestLanguage(req?.headers['accept-language']) !== 'ar') return message;
  // The match is exact, full stop included, and costs one lookup; the patterns are tried only when
  // it fails.
  const direct = arabic.get(message);
  if (direct !== undefined) return direct;
  // The captured number is carried into the wording: "You can add up to 5 contacts." matches the
  // first pattern, and its 5 goes into the Arabic sentence. The first pattern that fits decides.
  // The patterns have no global flag, so exec keeps no position between calls and they can be
  // shared by all requests.
  for (const [pattern, wording] of arabicPatterns) {
    const match = pattern.exec(message);
    if (match) return wording(match);
  }
  return message;
}
