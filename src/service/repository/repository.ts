/*
 * Binds the service's operations to one `ApiClient`, so callers pass only the arguments of the
 * operation. Account calls go straight to a module imported with this one; the others wait for a
 * shared promise, pick their area from the loaded module and call the function of the same name.
 * That promise belongs to the module, not to an instance, so repositories with different clients
 * share one load. The deferred areas are imported here as types only; a value import of one would
 * pull its code into the first load.
 */
import type {
  AirportTripDirection,
  AppUser,
  DriverPreferenceType,
  Place,
  ReferralInfo,
} from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import * as account from './account.ts';
import type * as booking from './booking.ts';
import type { JsonMap } from './conventions.ts';
import type * as rides from './rides.ts';
import type * as shuttle from './shuttle.ts';
import type * as tripCases from './trip-cases.ts';
import type * as tripChanges from './trip-changes.ts';

// The typed door to the service. Each area keeps its calls as plain functions
// `(client, ...args)` in its own file beside this one (account.ts, booking.ts, rides.ts...),
// built with the helpers of conventions.ts: ids through `segment`, instants through
// `wireInstant`, bodies key by key with `body`, answers read with `answerObject` /
// `answerList`. This class only forwards: one line per operation, grouped by area, so a
// new area adds its line to areas.ts and its block of one-liners and nothing else changes.
// Only sign-in and the account's calls come with the first screen; the other areas (and
// the records they read) are fetched together on the first call of any of them, or ahead
// with the signed-in screens (`loadRepositoryCalls`).
let areas: Promise<typeof import('./areas.ts')> | undefined;
/**
 * Keeps the promise and not just the loaded module, so calls that overlap share one import. If
 * `ride` and `wallet` are called together before anything is loaded, the first starts the import
 * and the second waits for the same promise.
 */
const loadAreas = () => {
  // The stored promise is the one that `catch` returns, so callers who are already waiting see a
  // failure too. Only a call made after the reset starts a new import.
  areas ??= import('./areas.ts').catch((error: unknown) => {
    // A failed fetch (the network went away) may be tried again.
    areas = undefined;
    // Without rethrowing, the promise would resolve to `undefined`, and callers would fail on
    // reading an area from it instead of seeing the real cause.
    throw error;
  });
  return areas;
};
/**
 * The entries are functions and not promises, so building this object fetches nothing. Asking for
 * one area loads them all; the entry only picks which one is handed on. Each name must be an
 * export of areas.ts.
 */
const calls = {
  booking: () => loadAreas().then((m) => m.booking),
  rides: () => loadAreas().then((m) => m.rides),
  payments: () => loadAreas().then((m) => m.payments),
  inbox: () => loadAreas().then((m) => m.inbox),
  shuttle: () => loadAreas().then((m) => m.shuttle),
  tripCases: () => loadAreas().then((m) => m.tripCases),
  tripChanges: () => loadAreas().then((m) => m.tripChanges),
};

/** Fetches every area's calls ahead of need, so that no call waits for its code. */
export function loadRepositoryCalls(): Promise<unknown> {
  // Rejects when the fetch fails, so a caller that only wants to warm up must still handle the
  // rejection. The failure does no lasting harm, since the next call tries again.
  return loadAreas();
}

/**
 * Operations are arrow function properties, so `this` stays bound when one is passed on its own,
 * for instance as a callback. They live on each instance and not on the prototype, so a subclass
 * cannot reach them through `super`. Operations of the deferred areas take their result type from
 * the area's function, so a change there shows up at the callers without an edit here.
 */
export class Repository {
  /**
   * The client is read when an operation runs and is handed on as the first argument; the area
   * functions hold none of their own.
   */
  constructor(readonly client: ApiClient) {}

  // Sign-in and account
  requestOtp = (phone: string): Promise<void> => account.requestOtp(this.client, phone);
  /**
   * Account calls wait for no area to load, so sign-in works before the other areas are fetched.
   */
  verifyOtp = (phone: string, code: string): Promise<AppUser> =>
    account.verifyOtp(this.client, phone, code);
  me = (): Promise<AppUser> => account.me(this.client);
  /**
   * The fields are forwarded as they are; this class neither checks nor renames keys.
   */
  updateProfile = (fields: JsonMap): Promise<AppUser> => account.updateProfile(this.client, fields);
  logout = (): Promise<void> => account.logout(this.client);
  registerDevice = (token: string): Promise<void> => account.registerDevice(this.client, token);
  requestEmailChange = (email: string, securityCode?: string | null): Promise<JsonMap> =>
    account.requestEmailChange(this.client, email, securityCode);
  sendEmailSecurityCode = (): Promise<void> => account.sendEmailSecurityCode(this.client);
  verifyEmailChange = (requestId: string, code: string): Promise<JsonMap> =>
    account.verifyEmailChange(this.client, requestId, code);
  emailChangeRequests = (): Promise<JsonMap> => account.emailChangeRequests(this.client);
  /**
   * The document comes first although it may be null, so a caller without one must say so
   * explicitly. The three names and reasons after it are all strings, and the compiler will not
   * notice if they are swapped.
   */
  requestNameChange = (
    documentPath: string | null | undefined,
    firstName: string,
    lastName: string,
    reason: string,
  ): Promise<void> =>
    account.requestNameChange(this.client, documentPath, firstName, lastName, reason);
  nameChangeRequests = (): Promise<JsonMap> => account.nameChangeRequests(this.client);
  referrals = (): Promise<ReferralInfo> => account.referrals(this.client);
  applyAcquisitionCode = (code: string): Promise<JsonMap> =>
    account.applyAcquisitionCode(this.client, code);
  attributePartner = (qrSlug: string, campaignId?: string | null): Promise<JsonMap> =>
    account.attributePartner(this.client, qrSlug, campaignId);
  platformConfig = (): Promise<JsonMap> => account.platformConfig(this.client);

  // Booking
  autocomplete = (text: string, lat?: number | null, lng?: number | null) =>
    calls.booking().then((m) => m.autocomplete(this.client, text, lat, lng));
  /**
   * Latitude comes before longitude wherever this class takes both. They are plain numbers, so a
   * swapped pair compiles.
   */
  reverseGeocode = (lat: number, lng: number) =>
    calls.booking().then((m) => m.reverseGeocode(this.client, lat, lng));
  savedPlaces = () => calls.booking().then((m) => m.savedPlaces(this.client));
  addSavedPlace = (label: string, place: Place) =>
    calls.booking().then((m) => m.addSavedPlace(this.client, label, place));
  deleteSavedPlace = (placeId: string) =>
    calls.booking().then((m) => m.deleteSavedPlace(this.client, placeId));
  airports = () => calls.booking().then((m) => m.airports(this.client));
  airportTerminals = (airportId: string) =>
    calls.booking().then((m) => m.airportTerminals(this.client, airportId));
  luggageItems = () => calls.booking().then((m) => m.luggageItems(this.client));
  toAirportRules = (airportId?: string | null) =>
    calls.booking().then((m) => m.toAirportRules(this.client, airportId));
  pickupZoneForTerminal = (airportId: string, terminalId?: string | null) =>
    calls.booking().then((m) => m.pickupZoneForTerminal(this.client, airportId, terminalId));
  ridePickupPoint = (rideId: string) =>
    calls.booking().then((m) => m.ridePickupPoint(this.client, rideId));
  capacityCheck = (party: booking.CapacityParty) =>
    calls.booking().then((m) => m.capacityCheck(this.client, party));
  /**
   * Pickup and drop have the same type, so only their position tells them apart. The direction
   * must be filled, if only with null, before a distance can be given.
   */
  serviceCheck = (
    pickup: Place,
    drop: Place,
    direction?: AirportTripDirection | null,
    distanceM?: number | null,
  ) => calls.booking().then((m) => m.serviceCheck(this.client, pickup, drop, direction, distanceM));
  /**
   * The optional arguments are positional: a quote for a later time without stops, airport or
   * direction is `quote(pickup, drop, null, null, null, when)`.
   */
  quote = (
    pickup: Place,
    drop: Place,
    stops?: readonly Place[] | null,
    airportId?: string | null,
    direction?: AirportTripDirection | null,
    scheduledFor?: Date | null,
  ) =>
    calls
      .booking()
      .then((m) => m.quote(this.client, pickup, drop, stops, airportId, direction, scheduledFor));
  bookingPolicies = (query: booking.PolicyQuery) =>
    calls.booking().then((m) => m.bookingPolicies(this.client, query));
  /**
   * The caller supplies the key; none is made here. A repeat of the same request should carry the
   * same key, and a different request a new one, since the key is what marks two requests as one.
   */
  requestRide = (idempotencyKey: string, details: booking.RideRequestDetails) =>
    calls.booking().then((m) => m.requestRide(this.client, idempotencyKey, details));

  // Rides
  activeRide = () => calls.rides().then((m) => m.activeRide(this.client));
  ride = (rideId: string) => calls.rides().then((m) => m.ride(this.client, rideId));
  rideHistory = (page: number) => calls.rides().then((m) => m.rideHistory(this.client, page));
  scheduledRides = () => calls.rides().then((m) => m.scheduledRides(this.client));
  cancellationQuote = (rideId: string) =>
    calls.rides().then((m) => m.cancellationQuote(this.client, rideId));
  /**
   * Omitted options are handed on as `undefined`, so any defaults are the area function's concern.
   */
  cancelRide = (rideId: string, options?: rides.CancelOptions) =>
    calls.rides().then((m) => m.cancelRide(this.client, rideId, options));
  cancelReasons = () => calls.rides().then((m) => m.cancelReasons(this.client));
  markRideReady = (rideId: string) =>
    calls.rides().then((m) => m.markRideReady(this.client, rideId));
  /**
   * The comment stands before the stars and must be passed even when there is none, as null or
   * `undefined`; only the tags may be left out.
   */
  rateRide = (
    rideId: string,
    comment: string | null | undefined,
    stars: number,
    tags?: readonly string[] | null,
  ) => calls.rides().then((m) => m.rateRide(this.client, rideId, comment, stars, tags));
  tipRide = (rideId: string, amount: number) =>
    calls.rides().then((m) => m.tipRide(this.client, rideId, amount));
  startCardTip = (rideId: string, amount: number) =>
    calls.rides().then((m) => m.startCardTip(this.client, rideId, amount));
  /**
   * Like the other deferred calls, this waits for the areas to load if they are not there yet.
   * Loading them ahead keeps that delay out of an urgent call.
   */
  triggerSos = (rideId: string, lat: number, lng: number) =>
    calls.rides().then((m) => m.triggerSos(this.client, rideId, lat, lng));
  shareTrip = (rideId: string) => calls.rides().then((m) => m.shareTrip(this.client, rideId));
  revokeTripShare = (rideId: string) =>
    calls.rides().then((m) => m.revokeTripShare(this.client, rideId));
  messages = (rideId: string) => calls.rides().then((m) => m.messages(this.client, rideId));
  sendMessage = (rideId: string, text: string) =>
    calls.rides().then((m) => m.sendMessage(this.client, rideId, text));
  journeyDetail = (rideId: string) =>
    calls.rides().then((m) => m.journeyDetail(this.client, rideId));

  // Payments, promotions and wallet
  savedCards = () => calls.payments().then((m) => m.savedCards(this.client));
  /**
   * First step of adding a card: the answer's `setupIntentId` is what `saveCard` needs once the
   * setup has been confirmed.
   */
  createCardSetup = () => calls.payments().then((m) => m.createCardSetup(this.client));
  /**
   * Also makes the card the default one, so no `setDefaultCard` call has to follow.
   */
  saveCard = (setupIntentId: string) =>
    calls.payments().then((m) => m.saveCard(this.client, setupIntentId));
  setDefaultCard = (cardId: string) =>
    calls.payments().then((m) => m.setDefaultCard(this.client, cardId));
  removeCard = (cardId: string) => calls.payments().then((m) => m.removeCard(this.client, cardId));
  paymentStatus = (rideId: string) =>
    calls.payments().then((m) => m.paymentStatus(this.client, rideId));
  /**
   * Returns an order still to be paid. Whether the payment went through is read afterwards with
   * `paymentStatus`.
   */
  createRideOrder = (rideId: string) =>
    calls.payments().then((m) => m.createRideOrder(this.client, rideId));
  /**
   * The fare is given as a number and put into decimal form by the area function. The answer comes
   * back as an unparsed record, so the caller must check `valid` itself.
   */
  validatePromo = (code: string, fare: number) =>
    calls.payments().then((m) => m.validatePromo(this.client, code, fare));
  /**
   * Hands back unread items, unlike the card and transaction lists, which are parsed into records.
   */
  availablePromos = () => calls.payments().then((m) => m.availablePromos(this.client));
  wallet = () => calls.payments().then((m) => m.wallet(this.client));
  /**
   * Requests the same address as `wallet`, so calling both sends two requests. This one yields
   * only the number, with 0 for an unreadable balance.
   */
  walletBalance = () => calls.payments().then((m) => m.walletBalance(this.client));
  /**
   * Fetches the first page only.
   */
  walletTransactions = () => calls.payments().then((m) => m.walletTransactions(this.client));
  /**
   * Resolves with an order to pay, not with a new balance. The credit follows once that payment
   * succeeds, so read the balance again after that.
   */
  walletTopup = (amount: number) =>
    calls.payments().then((m) => m.walletTopup(this.client, amount));

  // Notifications, support, safety contacts and driver preferences
  notifications = () => calls.inbox().then((m) => m.notifications(this.client));
  /**
   * Returns parsed records a page at a time, whereas `notifications` hands over the raw items
   * without asking for a page.
   */
  notificationList = (page: number) =>
    calls.inbox().then((m) => m.notificationList(this.client, page));
  unreadNotificationCount = () => calls.inbox().then((m) => m.unreadNotificationCount(this.client));
  /**
   * Resolves with the count of updated notifications, not with the unread count.
   */
  markAllNotificationsRead = () =>
    calls.inbox().then((m) => m.markAllNotificationsRead(this.client));
  markNotificationRead = (notificationId: string) =>
    calls.inbox().then((m) => m.markNotificationRead(this.client, notificationId));
  supportTickets = () => calls.inbox().then((m) => m.supportTickets(this.client));
  supportTicket = (ticketId: string) =>
    calls.inbox().then((m) => m.supportTicket(this.client, ticketId));
  /**
   * The ride is optional and sits in the options, so a ticket need not belong to a trip.
   */
  createTicket = (
    text: string,
    category: string,
    subject: string,
    options?: { readonly rideId?: string | null },
  ) => calls.inbox().then((m) => m.createTicket(this.client, text, category, subject, options));
  replyToTicket = (ticketId: string, text: string) =>
    calls.inbox().then((m) => m.replyToTicket(this.client, ticketId, text));
  emergencyContacts = () => calls.inbox().then((m) => m.emergencyContacts(this.client));
  /**
   * The SOS flag stands between the name and the phone, so the order here differs from a usual
   * contact form.
   */
  addEmergencyContact = (
    name: string,
    notifyOnSos: boolean,
    phone: string,
    relation?: string | null,
  ) =>
    calls
      .inbox()
      .then((m) => m.addEmergencyContact(this.client, name, notifyOnSos, phone, relation));
  /**
   * Takes a set of fields in the service's own naming, unlike adding a contact, which takes
   * separate arguments.
   */
  updateEmergencyContact = (contactId: string, fields: JsonMap) =>
    calls.inbox().then((m) => m.updateEmergencyContact(this.client, contactId, fields));
  deleteEmergencyContact = (contactId: string) =>
    calls.inbox().then((m) => m.deleteEmergencyContact(this.client, contactId));
  driverPreferences = () => calls.inbox().then((m) => m.driverPreferences(this.client));
  setDriverPreference = (driverId: string, type: DriverPreferenceType) =>
    calls.inbox().then((m) => m.setDriverPreference(this.client, driverId, type));
  removeDriverPreference = (driverId: string) =>
    calls.inbox().then((m) => m.removeDriverPreference(this.client, driverId));

  // Shuttle
  shuttleEligibility = (query: shuttle.ShuttleEligibilityQuery) =>
    calls.shuttle().then((m) => m.shuttleEligibility(this.client, query));
  shuttleQuote = (request: shuttle.ShuttleQuoteRequest) =>
    calls.shuttle().then((m) => m.shuttleQuote(this.client, request));
  /**
   * The key is optional and comes last here, while `requestRide` demands it as the first argument.
   */
  joinShuttle = (request: shuttle.ShuttleJoinRequest, idempotencyKey?: string | null) =>
    calls.shuttle().then((m) => m.joinShuttle(this.client, request, idempotencyKey));
  shuttleParty = (partyId: string) =>
    calls.shuttle().then((m) => m.shuttleParty(this.client, partyId));
  myActiveShuttleParties = () => calls.shuttle().then((m) => m.myActiveShuttleParties(this.client));
  myEndedShuttleParties = () => calls.shuttle().then((m) => m.myEndedShuttleParties(this.client));
  shuttleCancellationQuote = (partyId: string) =>
    calls.shuttle().then((m) => m.shuttleCancellationQuote(this.client, partyId));
  leaveShuttle = (partyId: string) =>
    calls.shuttle().then((m) => m.leaveShuttle(this.client, partyId));
  /**
   * Takes only the party, so the caller cannot name a target window.
   */
  moveShuttleWindow = (partyId: string) =>
    calls.shuttle().then((m) => m.moveShuttleWindow(this.client, partyId));

  // Trip cases and trip documents
  taxSummary = (rideId: string) => calls.tripCases().then((m) => m.taxSummary(this.client, rideId));
  tripDocuments = (rideId: string) =>
    calls.tripCases().then((m) => m.tripDocuments(this.client, rideId));
  /**
   * The allowed kinds come from the trip cases area as a type, which is erased on compiling and so
   * does not load that code early.
   */
  tripDocumentLink = (rideId: string, kind: tripCases.TripDocumentKind) =>
    calls.tripCases().then((m) => m.tripDocumentLink(this.client, rideId, kind));
  emailTripDocument = (rideId: string, kind: tripCases.TripDocumentKind) =>
    calls.tripCases().then((m) => m.emailTripDocument(this.client, rideId, kind));
  receiptPdf = (rideId: string) => calls.tripCases().then((m) => m.receiptPdf(this.client, rideId));
  invoicePackPdf = (rideId: string) =>
    calls.tripCases().then((m) => m.invoicePackPdf(this.client, rideId));
  /**
   * Four strings in a row: text, ride, subject and type. Check their order at each call, since a
   * mix-up compiles.
   */
  createTripCase = (
    text: string,
    rideId: string,
    subject: string,
    type: string,
    options?: tripCases.TripCaseOptions,
  ) =>
    calls
      .tripCases()
      .then((m) => m.createTripCase(this.client, text, rideId, subject, type, options));

  // Trip changes
  quoteTripChange = (
    rideId: string,
    idempotencyKey: string,
    stop: Place | null | undefined,
    stopId: string | null | undefined,
    type: tripChanges.TripChangeType,
  ) =>
    calls
      .tripChanges()
      .then((m) => m.quoteTripChange(this.client, rideId, idempotencyKey, stop, stopId, type));
  /**
   * Needs the ride as well as the change. Both ids are strings, with the ride first, as in
   * `cancelTripChange`.
   */
  confirmTripChange = (rideId: string, changeId: string) =>
    calls.tripChanges().then((m) => m.confirmTripChange(this.client, rideId, changeId));
  cancelTripChange = (rideId: string, changeId: string) =>
    calls.tripChanges().then((m) => m.cancelTripChange(this.client, rideId, changeId));
}
