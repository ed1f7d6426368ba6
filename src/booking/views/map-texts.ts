/*
 * Holds the map screen's wording as two parallel tables, English and Arabic, with plain strings
 * for fixed texts and functions for those that take a value. The English table defines the shape
 * and the Arabic one is checked against it, so a text is added to both together.
 * `useBookingMapTexts` picks one table by locale and spreads it over the app's general table, so a
 * key present in both takes its value from here.
 */
import { isolate } from '../../l10n/index.ts';

// Texts of the booking map's views: the place search, the stops, the location banner and
// explanation, and the cards over the map. They live with the screen, in its own chunk,
// so that the first screen does not carry them.
export const bookingMapTextsEn = {
  mapCentreOnMe: 'Centre on my location',
  mapPickupLabel: 'Pickup',
  placeSearchHint: 'Search for an address or landmark',
  placeSearchClose: 'Close',
  placeSearchClear: 'Clear',
  placeSearchStartTyping: 'Start typing to find a place',
  placeSearchSavedHint:
    'Save your home and work from Account → Saved places and they’ll show up here.',
  placeSearchNothingFound: 'Nothing found',
  // The query is shown exactly as passed in, blanks included: "xyz " gives “xyz ”. The place
  // search test matches this English sentence word for word, so rewording it means changing the
  // test too.
  placeSearchNoMatch: (query: string): string =>
    `No places match “${query}”. Try a different spelling or a nearby landmark.`,
  placeSearchWhereTo: 'Where to?',
  placeSearchPickupPoint: 'Pickup point',
  placeSearchStopTitle: 'Where should the driver stop?',
  // `position` is a string, so the caller turns the number into text first. Both parameters have
  // the same type, and swapping them would still compile: ("2", "2 Work Rd") gives "Stop 2: 2 Work
  // Rd".
  stopsStopLine: (position: string, address: string): string => `Stop ${position}: ${address}`,
  stopsRemove: 'Remove this stop',
  stopsAdd: 'Add a stop',
  locationExplainTitle: 'Kivet Ride needs your location',
  locationExplainBody:
    'Your location sets your pickup point and shows the cars near you — only while you’re using the app. On the next screen you can choose whether to share it. You can also set a pickup by searching or dragging the map.',
  locationExplainContinue: 'Continue',
  locationServicesOff: 'Location is switched off on this phone.',
  locationServicesOffAction: 'Turn on',
  locationDeniedForever:
    'Kivet Ride can’t see your location. Allow it in Settings to get picked up.',
  locationDeniedForeverAction: 'Settings',
  locationDenied: 'We need your location to find you a driver.',
  locationDeniedAction: 'Continue',
  locationMisconfigured:
    'This build can’t ask for location. Set your pickup by searching for it or dragging the map.',
  locationMisconfiguredAction: 'Search',
  locationNoFix: 'We can’t get a GPS fix right now. Drag the map to set your pickup.',
  locationNoFixAction: 'Retry',
  pickupMoveMap: 'Move the map to set pickup',
  pickupChange: 'Change',
  pickupFromAirport: 'From Airport',
  pickupToAirport: 'To Airport',
  pickupRemoveDestination: 'Remove destination',
  pickupDragHint: 'Drag the map to move the pin, or search for your pickup.',
  pickupConfirm: 'Confirm pickup',
  pickupSetPoint: 'Set your pickup point',
  tripHeaderSetPickup: 'Set pickup',
  tripHeaderBack: 'Back to pickup',
  tripHeaderEdit: 'Edit',
  // The status is inserted as it comes, so it has to be in the rider's language already.
  resumeRideTapToOpen: (status: string): string => `${status} · tap to open`,
};

/**
 * Without `as const` the texts widen to `string`, so a translation may hold any wording, while a
 * missing or misspelt key fails to compile. A function that ignores one of its parameters still
 * compiles, so a value dropped from a translation has to be spotted by reading.
 */
export type BookingMapTexts = typeof bookingMapTextsEn;

/**
 * Used when the table's `localeName` is exactly "ar"; any other value gets the English texts.
 */
export const bookingMapTextsAr: BookingMapTexts = {
  mapCentreOnMe: 'التوسيط على موقعي',
  mapPickupLabel: 'الاصطحاب',
  placeSearchHint: 'ابحث عن عنوان أو معلم',
  placeSearchClose: 'إغلاق',
  placeSearchClear: 'مسح',
  placeSearchStartTyping: 'ابدأ الكتابة للعثور على مكان',
  placeSearchSavedHint: 'احفظ منزلك وعملك من الحساب ← الأماكن المحفوظة وستظهر هنا.',
  placeSearchNothingFound: 'لم نعثر على شيء',
  placeSearchNoMatch: (query: string): string =>
    `لا توجد أماكن مطابقة لـ «${query}». جرّب تهجئة أخرى أو معلمًا قريبًا.`,
  placeSearchWhereTo: 'إلى أين؟',
  placeSearchPickupPoint: 'نقطة الاصطحاب',
  placeSearchStopTitle: 'أين يتوقف السائق؟',
  // An address can be in Latin script, which runs against the direction of the Arabic sentence, so
  // it goes through `isolate` before it is inserted. The English line inserts it bare.
  stopsStopLine: (position: string, address: string): string =>
    `نقطة التوقف ${position}: ${isolate(address)}`,
  stopsRemove: 'إزالة نقطة التوقف هذه',
  stopsAdd: 'إضافة نقطة توقف',
  locationExplainTitle: 'يحتاج Kivet Ride إلى موقعك',
  locationExplainBody:
    'يحدّد موقعك نقطة الاصطحاب ويُظهر السيارات القريبة منك، وذلك أثناء استخدامك للتطبيق فقط. في الشاشة التالية يمكنك أن تختار مشاركته أو لا. ويمكنك أيضًا تحديد موقع الاصطحاب بالبحث أو بسحب الخريطة.',
  locationExplainContinue: 'متابعة',
  locationServicesOff: 'خدمة الموقع متوقفة على هذا الهاتف.',
  locationServicesOffAction: 'تشغيل',
  locationDeniedForever: 'لا يستطيع Kivet Ride معرفة موقعك. اسمح بذلك من الإعدادات ليتم اصطحابك.',
  locationDeniedForeverAction: 'الإعدادات',
  locationDenied: 'نحتاج إلى موقعك لنجد لك سائقًا.',
  locationDeniedAction: 'متابعة',
  locationMisconfigured:
    'لا يستطيع هذا الإصدار طلب الموقع. حدّد موقع الاصطحاب بالبحث عنه أو بسحب الخريطة.',
  locationMisconfiguredAction: 'بحث',
  locationNoFix: 'يتعذّر تحديد موقعك عبر GPS الآن. اسحب الخريطة لتحديد موقع الاصطحاب.',
  locationNoFixAction: 'إعادة المحاولة',
  pickupMoveMap: 'حرّك الخريطة لتحديد موقع الاصطحاب',
  pickupChange: 'تغيير',
  pickupFromAirport: 'من المطار',
  pickupToAirport: 'إلى المطار',
  pickupRemoveDestination: 'إزالة الوجهة',
  pickupDragHint: 'اسحب الخريطة لتحريك الدبوس، أو ابحث عن موقع الاصطحاب.',
  pickupConfirm: 'تأكيد موقع الاصطحاب',
  pickupSetPoint: 'حدّد موقع الاصطحاب',
  tripHeaderSetPickup: 'حدّد موقع الاصطحاب',
  tripHeaderBack: 'العودة إلى موقع الاصطحاب',
  tripHeaderEdit: 'تعديل',
  // Source order is reading order: the status comes first as in English, and a right-to-left
  // paragraph shows it at the right.
  resumeRideTapToOpen: (status: string): string => `${status} · اضغط للفتح`,
};
