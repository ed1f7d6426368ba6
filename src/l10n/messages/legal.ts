// Texts of the legal links. The footer sentence holds two marker characters where its
// links go: U+E000 for the terms and U+E001 for the privacy policy; each language places
// them in its own word order.
export const legalEn = {
  legalNotAvailable: 'This document is not available yet. Please contact support.',
  legalFooterAgreement: 'By continuing you agree to our \uE000 and \uE001.',
  legalFooterTerms: 'Terms',
  legalFooterPrivacy: 'Privacy Policy',
  legalDocPassengerTerms: 'Passenger Terms and Conditions',
  legalDocDriverAgreement: 'Driver Partner Agreement',
  legalDocDriverSafety: 'Driver Safety Standards',
  legalDocPartnerTerms: 'Hotel and Company Partner Terms',
  legalDocAirportFees: 'Airport Conditions and Fees',
  legalDocCancellation: 'Cancellation, Refund and No-Show Policy',
  legalDocSafetyIncident: 'Safety, Complaints and Community Standards',
};
