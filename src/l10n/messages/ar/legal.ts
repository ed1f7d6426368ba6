import type { legalEn } from '../legal.ts';

export const legalAr: typeof legalEn = {
  legalNotAvailable: 'هذه الوثيقة غير متاحة بعد. يُرجى التواصل مع فريق الدعم.',
  legalFooterAgreement: 'بمتابعتك، فإنك توافق على \uE000 و\uE001.',
  legalFooterTerms: 'الشروط',
  legalFooterPrivacy: 'سياسة الخصوصية',
  legalDocPassengerTerms: 'شروط وأحكام الركاب',
  legalDocDriverAgreement: 'اتفاقية السائقين الشركاء',
  legalDocDriverSafety: 'معايير سلامة السائقين',
  legalDocPartnerTerms: 'شروط شركاء الفنادق والشركات',
  legalDocAirportFees: 'شروط المطار ورسومه',
  legalDocCancellation: 'سياسة الإلغاء والاسترداد وعدم الحضور',
  legalDocSafetyIncident: 'معايير السلامة والشكاوى والمجتمع',
};
