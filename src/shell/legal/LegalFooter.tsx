import { useAtomValue, useStore } from 'jotai/react';
import { getDefaultStore } from 'jotai/vanilla';
import { useMemo } from 'react';
import { appStore, type Holder, platformConfigLatestProvider } from '../../service/index.ts';
import { useScreenContext } from '../../ui/index.ts';
import { footerSegments } from './footer-segments.ts';
import { type LegalDoc, LegalLinks } from './legal-links.ts';
import './legal.css';

// The registry's store of the nearest provider; the app's own when there is none.
function useRegistryStore() {
  const store = useStore();
  return store === getDefaultStore() ? appStore : store;
}

/** "By continuing you agree to our Terms and Privacy Policy.", each link opening its document. */
export function LegalFooter() {
  const context = useScreenContext();
  const store = useRegistryStore();
  const registry = useMemo(() => ({ read: <T,>(h: Holder<T>): T => store.get(h.atom) }), [store]);
  const t = context.table;
  if (!t) return null;
  const open = (doc: LegalDoc) => {
    void LegalLinks.open(context, registry, doc);
  };
  return (
    <p className="app-legal-footer app-text-body-small" data-testid="legalFooter">
      {footerSegments(t.legalFooterAgreement).map((segment, i) => {
        const key = `${i}-${segment.kind}`;
        if (segment.kind === 'text') return <span key={key}>{segment.text}</span>;
        const doc = segment.kind;
        return (
          <button
            key={key}
            type="button"
            className="app-legal-link"
            data-testid={doc === 'terms' ? 'legalFooterTerms' : 'legalFooterPrivacy'}
            onClick={() => open(doc)}
          >
            {doc === 'terms' ? t.legalFooterTerms : t.legalFooterPrivacy}
          </button>
        );
      })}
    </p>
  );
}

/** The company line the service publishes, shown left to right at the end of the account tab. */
export function CompanyFooterText() {
  const config = useAtomValue(platformConfigLatestProvider.atom, { store: useRegistryStore() });
  return <CompanyFooterLine footer={config?.companyFooter} />;
}

/** The company line itself; nothing at all when there is no footer. */
export function CompanyFooterLine({ footer }: { readonly footer: string | null | undefined }) {
  const text = footer?.trim() ?? '';
  if (text === '') return null;
  return (
    <p className="app-company-footer app-text-body-small" dir="ltr" data-testid="u51bCompanyFooter">
      {text}
    </p>
  );
}
