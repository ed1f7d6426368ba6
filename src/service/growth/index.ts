export {
  PartnerLink,
  type PartnerLinkDependencies,
  PartnerLinkService,
  PENDING_PARTNER_LINK_KEY,
  partnerLinkServiceProvider,
} from './partner-links.ts';
