export { CompanyFooterLine, CompanyFooterText, LegalFooter } from './LegalFooter.tsx';
export {
  type LegalConfig,
  LegalDoc,
  LegalLinks,
  legalDocTitle,
  type RegistryReader,
} from './legal-links.ts';
