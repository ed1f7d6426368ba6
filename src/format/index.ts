export { currencySymbol, MINUS, money, signedMoney } from './amount.ts';
export { type AppDateFormat, AppFormat, currentTable, type MoneyFormatter } from './app-format.ts';
export { clipped, LINE_MAX, NAME_MAX } from './clip.ts';
export { convertDigits, type DigitStyle } from './digits.ts';
export {
  bearing,
  decodePolyline,
  FIT_TRIP_MAX_M,
  haversineM,
  type LatLng,
  latLng,
  shouldFitTrip,
} from './geometry.ts';
export { prettyPhone } from './phone.ts';
export { PlatformCurrency } from './platform-currency.ts';
export { routeDeltaText } from './route-delta.ts';
export { isolate, ltrIsolate, placeText, zoneText } from './rtl.ts';
export {
  DAY_STAMP,
  DAY_STAMP_AR,
  dayStamp,
  eta,
  LONG_STAMP,
  LONG_STAMP_AR,
  longStamp,
  TIME_STAMP,
  timeStamp,
  zonedDayStamp,
  zonedLongStamp,
  zonedTimeStamp,
} from './stamps.ts';
export { cancelReasonLabel, readableCode, walletTxnTypeLabel } from './wire-labels.ts';
export { fromZone, inZone, zoneLabel, zoneLocation } from './zoned-time.ts';
