import type {
  AirportTripDirection,
  AppUser,
  DriverPreferenceType,
  Place,
  ReferralInfo,
} from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import * as account from './account.ts';
import * as booking from './booking.ts';
import type { JsonMap } from './conventions.ts';
import * as inbox from './inbox.ts';
import * as payments from './payments.ts';
import * as rides from './rides.ts';
import * as shuttle from './shuttle.ts';
import * as tripCases from './trip-cases.ts';
import * as tripChanges from './trip-changes.ts';

// The typed door to the service. Each area keeps its calls as plain functions
// `(client, ...args)` in its own file beside this one (account.ts, booking.ts, rides.ts...),
// built with the helpers of conventions.ts: ids through `segment`, instants through
// `wireInstant`, bodies key by key with `body`, answers read with `answerObject` /
// `answerList`. This class only forwards: one line per operation, grouped by area, so a
// new area adds its import and its block of one-liners and nothing else here changes.
export class Repository {
  constructor(readonly client: ApiClient) {}

  // Sign-in and account
  requestOtp = (phone: string): Promise<void> => account.requestOtp(this.client, phone);
  verifyOtp = (phone: string, code: string): Promise<AppUser> =>
    account.verifyOtp(this.client, phone, code);
  me = (): Promise<AppUser> => account.me(this.client);
  updateProfile = (fields: JsonMap): Promise<AppUser> => account.updateProfile(this.client, fields);
  logout = (): Promise<void> => account.logout(this.client);
  registerDevice = (token: string): Promise<void> => account.registerDevice(this.client, token);
  requestEmailChange = (email: string, securityCode?: string | null): Promise<JsonMap> =>
    account.requestEmailChange(this.client, email, securityCode);
  sendEmailSecurityCode = (): Promise<void> => account.sendEmailSecurityCode(this.client);
  verifyEmailChange = (requestId: string, code: string): Promise<JsonMap> =>
    account.verifyEmailChange(this.client, requestId, code);
  emailChangeRequests = (): Promise<JsonMap> => account.emailChangeRequests(this.client);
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
    booking.autocomplete(this.client, text, lat, lng);
  reverseGeocode = (lat: number, lng: number) => booking.reverseGeocode(this.client, lat, lng);
  savedPlaces = () => booking.savedPlaces(this.client);
  addSavedPlace = (label: string, place: Place) => booking.addSavedPlace(this.client, label, place);
  deleteSavedPlace = (placeId: string) => booking.deleteSavedPlace(this.client, placeId);
  airports = () => booking.airports(this.client);
  airportTerminals = (airportId: string) => booking.airportTerminals(this.client, airportId);
  luggageItems = () => booking.luggageItems(this.client);
  toAirportRules = (airportId?: string | null) => booking.toAirportRules(this.client, airportId);
  pickupZoneForTerminal = (airportId: string, terminalId?: string | null) =>
    booking.pickupZoneForTerminal(this.client, airportId, terminalId);
  ridePickupPoint = (rideId: string) => booking.ridePickupPoint(this.client, rideId);
  capacityCheck = (party: booking.CapacityParty) => booking.capacityCheck(this.client, party);
  serviceCheck = (
    pickup: Place,
    drop: Place,
    direction?: AirportTripDirection | null,
    distanceM?: number | null,
  ) => booking.serviceCheck(this.client, pickup, drop, direction, distanceM);
  quote = (
    pickup: Place,
    drop: Place,
    stops?: readonly Place[] | null,
    airportId?: string | null,
    direction?: AirportTripDirection | null,
    scheduledFor?: Date | null,
  ) => booking.quote(this.client, pickup, drop, stops, airportId, direction, scheduledFor);
  bookingPolicies = (query: booking.PolicyQuery) => booking.bookingPolicies(this.client, query);
  requestRide = (idempotencyKey: string, details: booking.RideRequestDetails) =>
    booking.requestRide(this.client, idempotencyKey, details);

  // Rides
  activeRide = () => rides.activeRide(this.client);
  ride = (rideId: string) => rides.ride(this.client, rideId);
  rideHistory = (page: number) => rides.rideHistory(this.client, page);
  scheduledRides = () => rides.scheduledRides(this.client);
  cancellationQuote = (rideId: string) => rides.cancellationQuote(this.client, rideId);
  cancelRide = (rideId: string, options?: rides.CancelOptions) =>
    rides.cancelRide(this.client, rideId, options);
  cancelReasons = () => rides.cancelReasons(this.client);
  markRideReady = (rideId: string) => rides.markRideReady(this.client, rideId);
  rateRide = (
    rideId: string,
    comment: string | null | undefined,
    stars: number,
    tags?: readonly string[] | null,
  ) => rides.rateRide(this.client, rideId, comment, stars, tags);
  tipRide = (rideId: string, amount: number) => rides.tipRide(this.client, rideId, amount);
  startCardTip = (rideId: string, amount: number) =>
    rides.startCardTip(this.client, rideId, amount);
  triggerSos = (rideId: string, lat: number, lng: number) =>
    rides.triggerSos(this.client, rideId, lat, lng);
  shareTrip = (rideId: string) => rides.shareTrip(this.client, rideId);
  revokeTripShare = (rideId: string) => rides.revokeTripShare(this.client, rideId);
  messages = (rideId: string) => rides.messages(this.client, rideId);
  sendMessage = (rideId: string, text: string) => rides.sendMessage(this.client, rideId, text);
  journeyDetail = (rideId: string) => rides.journeyDetail(this.client, rideId);

  // Payments, promotions and wallet
  savedCards = () => payments.savedCards(this.client);
  createCardSetup = () => payments.createCardSetup(this.client);
  saveCard = (setupIntentId: string) => payments.saveCard(this.client, setupIntentId);
  setDefaultCard = (cardId: string) => payments.setDefaultCard(this.client, cardId);
  removeCard = (cardId: string) => payments.removeCard(this.client, cardId);
  paymentStatus = (rideId: string) => payments.paymentStatus(this.client, rideId);
  createRideOrder = (rideId: string) => payments.createRideOrder(this.client, rideId);
  validatePromo = (code: string, fare: number) => payments.validatePromo(this.client, code, fare);
  availablePromos = () => payments.availablePromos(this.client);
  wallet = () => payments.wallet(this.client);
  walletBalance = () => payments.walletBalance(this.client);
  walletTransactions = () => payments.walletTransactions(this.client);
  walletTopup = (amount: number) => payments.walletTopup(this.client, amount);

  // Notifications, support, safety contacts and driver preferences
  notifications = () => inbox.notifications(this.client);
  notificationList = (page: number) => inbox.notificationList(this.client, page);
  unreadNotificationCount = () => inbox.unreadNotificationCount(this.client);
  markAllNotificationsRead = () => inbox.markAllNotificationsRead(this.client);
  markNotificationRead = (notificationId: string) =>
    inbox.markNotificationRead(this.client, notificationId);
  supportTickets = () => inbox.supportTickets(this.client);
  supportTicket = (ticketId: string) => inbox.supportTicket(this.client, ticketId);
  createTicket = (
    text: string,
    category: string,
    subject: string,
    options?: { readonly rideId?: string | null },
  ) => inbox.createTicket(this.client, text, category, subject, options);
  replyToTicket = (ticketId: string, text: string) =>
    inbox.replyToTicket(this.client, ticketId, text);
  emergencyContacts = () => inbox.emergencyContacts(this.client);
  addEmergencyContact = (
    name: string,
    notifyOnSos: boolean,
    phone: string,
    relation?: string | null,
  ) => inbox.addEmergencyContact(this.client, name, notifyOnSos, phone, relation);
  updateEmergencyContact = (contactId: string, fields: JsonMap) =>
    inbox.updateEmergencyContact(this.client, contactId, fields);
  deleteEmergencyContact = (contactId: string) =>
    inbox.deleteEmergencyContact(this.client, contactId);
  driverPreferences = () => inbox.driverPreferences(this.client);
  setDriverPreference = (driverId: string, type: DriverPreferenceType) =>
    inbox.setDriverPreference(this.client, driverId, type);
  removeDriverPreference = (driverId: string) =>
    inbox.removeDriverPreference(this.client, driverId);

  // Shuttle
  shuttleEligibility = (query: shuttle.ShuttleEligibilityQuery) =>
    shuttle.shuttleEligibility(this.client, query);
  shuttleQuote = (request: shuttle.ShuttleQuoteRequest) =>
    shuttle.shuttleQuote(this.client, request);
  joinShuttle = (request: shuttle.ShuttleJoinRequest, idempotencyKey?: string | null) =>
    shuttle.joinShuttle(this.client, request, idempotencyKey);
  shuttleParty = (partyId: string) => shuttle.shuttleParty(this.client, partyId);
  myActiveShuttleParties = () => shuttle.myActiveShuttleParties(this.client);
  myEndedShuttleParties = () => shuttle.myEndedShuttleParties(this.client);
  shuttleCancellationQuote = (partyId: string) =>
    shuttle.shuttleCancellationQuote(this.client, partyId);
  leaveShuttle = (partyId: string) => shuttle.leaveShuttle(this.client, partyId);
  moveShuttleWindow = (partyId: string) => shuttle.moveShuttleWindow(this.client, partyId);

  // Trip cases and trip documents
  taxSummary = (rideId: string) => tripCases.taxSummary(this.client, rideId);
  tripDocuments = (rideId: string) => tripCases.tripDocuments(this.client, rideId);
  tripDocumentLink = (rideId: string, kind: tripCases.TripDocumentKind) =>
    tripCases.tripDocumentLink(this.client, rideId, kind);
  emailTripDocument = (rideId: string, kind: tripCases.TripDocumentKind) =>
    tripCases.emailTripDocument(this.client, rideId, kind);
  receiptPdf = (rideId: string) => tripCases.receiptPdf(this.client, rideId);
  invoicePackPdf = (rideId: string) => tripCases.invoicePackPdf(this.client, rideId);
  createTripCase = (
    text: string,
    rideId: string,
    subject: string,
    type: string,
    options?: tripCases.TripCaseOptions,
  ) => tripCases.createTripCase(this.client, text, rideId, subject, type, options);

  // Trip changes
  quoteTripChange = (
    rideId: string,
    idempotencyKey: string,
    stop: Place | null | undefined,
    stopId: string | null | undefined,
    type: tripChanges.TripChangeType,
  ) => tripChanges.quoteTripChange(this.client, rideId, idempotencyKey, stop, stopId, type);
  confirmTripChange = (rideId: string, changeId: string) =>
    tripChanges.confirmTripChange(this.client, rideId, changeId);
  cancelTripChange = (rideId: string, changeId: string) =>
    tripChanges.cancelTripChange(this.client, rideId, changeId);
}
