/*
 * Supplies the wording of the airport transfer pages in English and Arabic. The English object
 * sets the shape: the type is taken from it, and the Arabic object is declared with that type, so
 * the compiler holds both to the same keys and function signatures. Fixed wording is a plain
 * string, while wording with a name, number or time in it is a function that builds the whole
 * sentence. A page calls airportTexts with its language and reads its texts from the object it
 * gets back.
 */
import { type AppLanguage, ltrIsolate } from '../../l10n/index.ts';

// The airport steps' own texts in both languages, chosen by the page's language.

export const airportTextsEn = {
  pickArrivalAirport: 'Pick your arrival airport',
  pickDepartureAirport: 'Pick your departure airport',
  searchAirports: 'Search airports',
  noAirportsTitle: 'No airports found',
  noAirportsServed: 'No airports are available for transfers right now.',
  noAirportsMatch: 'No airports match your search.',

  terminalTitle: 'Choose your terminal',
  // Pickup and drop-off each have a complete sentence instead of sharing one with a swapped word,
  // so a translation can order its words freely.
  terminalPickupQuestion: (airport: string) =>
    `Which terminal at ${airport} will you be picked up at?`,
  terminalDropQuestion: (airport: string) => `Which terminal at ${airport} should we take you to?`,
  noTerminals: 'No terminals are set up for this airport yet. Please contact support.',
  international: 'International',
  domestic: 'Domestic',
  continue: 'Continue',

  flightTitle: 'Flight details',
  skip: 'Skip',
  flightLead: 'Help your driver find you at arrivals.',
  airline: 'Airline',
  airlineHint: 'e.g. Qantas',
  flightNumber: 'Flight number',
  flightNumberHint: 'e.g. 6E 205',
  flightNumberError: 'Enter a flight number like QF 12 or 6E 205.',
  lookUpFlight: 'Look up flight',
  lookupHint:
    'Enter the airline code with the number (for example QF401), then look it up to fill in the arrival time and terminal.',
  lookupNeedsNumber: 'Enter a flight number first.',
  // Both arguments go in unchanged, so the caller formats the arrival beforehand: 'QF401' and
  // '9:40' give "Found QF401: scheduled to arrive 9:40."
  lookupFound: (number: string, arrival: string) =>
    `Found ${number}: scheduled to arrive ${arrival}.`,
  terminalFilled: (name: string) => `Terminal filled in: ${name}. You can change it below.`,
  lookupNotFound:
    'We could not find that flight. Check the number and day, or enter your arrival time yourself.',
  lookupUnavailable:
    'Flight lookup is not available right now. Enter your arrival time and we will use it.',
  pnr: 'Booking reference / PNR',
  pnrHint: 'Optional',
  arrival: 'Arrival date & time',
  arrivalPlaceholder: 'Select arrival date & time',
  arrivalDate: 'Arrival date',
  arrivalTime: 'Arrival time',
  cancel: 'Cancel',
  ok: 'OK',
  terminal: 'Terminal',
  terminalHint: 'Select terminal (optional)',
  noTerminal: 'Not sure / no terminal',

  partyTitle: 'Passengers & bags',
  passengers: 'Passengers',
  adults: 'Adults',
  children: 'Children',
  childSeats: 'Child seats',
  infantSeat: 'Infant seat (rear-facing)',
  toddlerSeat: 'Toddler seat',
  boosterSeat: 'Booster seat',
  luggage: 'Luggage',
  carryOn: 'Carry-on bags',
  checked: 'Checked bags',
  large: 'Large / oversized bags',
  specialLuggage: 'Special luggage',
  specialNeeds: 'Special needs',
  wheelchair: 'Wheelchair-accessible vehicle',
  wheelchairLine: 'We will only offer vehicles that can carry a wheelchair.',
  // The label stands after a colon, so one pattern fits any counter without grammar changes:
  // 'Adults' gives "Fewer: Adults".
  less: (label: string) => `Fewer: ${label}`,
  more: (label: string) => `More: ${label}`,
};

/**
 * The object above has no `as const`, so its texts have type string here, not their exact English
 * words; with literal types the Arabic wording would not compile.
 */
export type AirportTexts = typeof airportTextsEn;

/**
 * A key added to the English object has to be added here in the same change, and a key that
 * English lacks is rejected too.
 */
export const airportTextsAr: AirportTexts = {
  pickArrivalAirport: 'اختر مطار الوصول',
  pickDepartureAirport: 'اختر مطار المغادرة',
  searchAirports: 'ابحث عن مطار',
  noAirportsTitle: 'لم يُعثر على مطارات',
  noAirportsServed: 'لا تتوفر مطارات للتوصيل حاليًا.',
  noAirportsMatch: 'لا توجد مطارات مطابقة لبحثك.',

  terminalTitle: 'اختر مبنى الركاب',
  terminalPickupQuestion: (airport: string) => `في أي مبنى ركاب في ${airport} سيكون الاصطحاب؟`,
  terminalDropQuestion: (airport: string) => `إلى أي مبنى ركاب في ${airport} نوصلك؟`,
  noTerminals: 'لم تُضف مباني ركاب لهذا المطار بعد. يُرجى التواصل مع فريق الدعم.',
  international: 'دولي',
  domestic: 'داخلي',
  continue: 'متابعة',

  flightTitle: 'تفاصيل الرحلة الجوية',
  skip: 'تخطٍّ',
  flightLead: 'ساعد سائقك في العثور عليك عند صالة الوصول.',
  airline: 'شركة الطيران',
  airlineHint: 'مثل Qantas',
  flightNumber: 'رقم الرحلة',
  flightNumberHint: 'مثل 6E 205',
  flightNumberError: 'أدخل رقم رحلة مثل QF 12 أو 6E 205.',
  lookUpFlight: 'ابحث عن الرحلة',
  lookupHint:
    'أدخل رمز شركة الطيران مع الرقم (مثل QF401)، ثم ابحث عنها لملء وقت الوصول ومبنى الركاب.',
  lookupNeedsNumber: 'أدخل رقم الرحلة أولاً.',
  // A flight number such as 6E 205 mixes digits and Latin letters, which text layout may reorder
  // inside a right-to-left sentence; isolating it keeps its parts in reading order. The English
  // text needs no such step.
  lookupFound: (number: string, arrival: string) =>
    `عُثر على ${ltrIsolate(number)}: موعد الوصول ${arrival}.`,
  terminalFilled: (name: string) => `أضفنا مبنى الركاب: ${name}. يمكنك تغييره أدناه.`,
  lookupNotFound: 'لم نعثر على هذه الرحلة. تحقّق من الرقم واليوم، أو أدخل وقت وصولك بنفسك.',
  lookupUnavailable: 'البحث عن الرحلات غير متاح الآن. أدخل وقت وصولك وسنعتمده.',
  pnr: 'رقم الحجز / PNR',
  pnrHint: 'اختياري',
  arrival: 'تاريخ الوصول ووقته',
  arrivalPlaceholder: 'اختر تاريخ الوصول ووقته',
  arrivalDate: 'تاريخ الوصول',
  arrivalTime: 'وقت الوصول',
  cancel: 'إلغاء',
  ok: 'موافق',
  terminal: 'مبنى الركاب',
  terminalHint: 'اختر مبنى الركاب (اختياري)',
  noTerminal: 'لست متأكدًا / بلا مبنى',

  partyTitle: 'الركاب والأمتعة',
  passengers: 'الركاب',
  adults: 'البالغون',
  children: 'الأطفال',
  childSeats: 'مقاعد الأطفال',
  infantSeat: 'مقعد رضيع (للخلف)',
  toddlerSeat: 'مقعد طفل صغير',
  boosterSeat: 'مقعد رافع',
  luggage: 'الأمتعة',
  carryOn: 'حقائب اليد',
  checked: 'الحقائب المسجّلة',
  large: 'حقائب كبيرة / ضخمة',
  specialLuggage: 'أمتعة خاصة',
  specialNeeds: 'احتياجات خاصة',
  wheelchair: 'مركبة مهيّأة للكراسي المتحركة',
  wheelchairLine: 'لن نعرض إلا المركبات التي تتسع لكرسي متحرك.',
  less: (label: string) => `إنقاص: ${label}`,
  more: (label: string) => `زيادة: ${label}`,
};

export function airportTexts(language: AppLanguage): AirportTexts {
  // Any language other than 'ar' gets English. Callers share the two objects, so repeated calls
  // with one language return the same reference.
  return language === 'ar' ? airportTextsAr : airportTextsEn;
}
