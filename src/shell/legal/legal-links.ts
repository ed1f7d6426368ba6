import { currentTable } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { externalBrowser } from '../../platform/index.ts';
import {
  type LegalDocEntry,
  type PlatformConfig,
  platformConfigLatestProvider,
  type Registry,
} from '../../service/index.ts';
import { floatingMessages, type ScreenContext } from '../../ui/feedback/messages.ts';

/** The two documents the configuration links directly, in this order. */
export type LegalDoc = 'terms' | 'privacy';
export const LegalDoc = {
  terms: 'terms',
  privacy: 'privacy',
  values: ['terms', 'privacy'],
} as const satisfies Record<LegalDoc, LegalDoc> & { values: readonly LegalDoc[] };

type TitleKey = keyof AppLocalizations & `legalDoc${string}`;

const titleKeys: ReadonlyMap<string, TitleKey> = new Map([
  ['PASSENGER_TERMS', 'legalDocPassengerTerms'],
  ['DRIVER_AGREEMENT', 'legalDocDriverAgreement'],
  ['DRIVER_SAFETY', 'legalDocDriverSafety'],
  ['PARTNER_TERMS', 'legalDocPartnerTerms'],
  ['AIRPORT_FEES', 'legalDocAirportFees'],
  ['CANCELLATION', 'legalDocCancellation'],
  ['SAFETY_INCIDENT', 'legalDocSafetyIncident'],
]);

/** The title of a document type in the table's language; undefined for a type without one. */
export function legalDocTitle(table: AppLocalizations, code: string): string | undefined {
  const key = titleKeys.get(code);
  return key === undefined ? undefined : table[key];
}

/** The configuration as far as the legal links read it. */
export type LegalConfig = Pick<PlatformConfig, 'termsUrl' | 'privacyUrl' | 'legalDocs'>;

/** What the links read of the state registry. */
export type RegistryReader = Pick<Registry, 'read'>;

/** The configuration's current value, without waiting for a read that is still running. */
function currentConfig(registry: RegistryReader): LegalConfig | undefined {
  try {
    return registry.read(platformConfigLatestProvider);
  } catch {
    return undefined;
  }
}

/** Naming and opening the service's legal documents. */
export class LegalLinks {
  private constructor() {}

  /** Opens a link in the browser; runs `onFail` when it cannot. */
  static async openUrl(url: string, onFail?: () => void): Promise<void> {
    let opened = false;
    try {
      opened = await externalBrowser().open(url);
    } catch {
      opened = false;
    }
    if (!opened) onFail?.();
  }

  /** Opens the configured link of a document, or tells the rider that it is not available. */
  static async open(
    context: ScreenContext,
    registry: RegistryReader,
    doc: LegalDoc,
  ): Promise<void> {
    const config = currentConfig(registry);
    const link = doc === 'terms' ? config?.termsUrl : config?.privacyUrl;
    const notice = () => {
      if (!context.mounted) return;
      const table = context.table ?? currentTable();
      // Behind any message already up: the rider may still be reading it.
      (context.messages ?? floatingMessages).enqueue(table.legalNotAvailable);
    };
    if (link === undefined || link.trim() === '') {
      notice();
      return;
    }
    await LegalLinks.openUrl(link, notice);
  }

  /** The further documents a rider's menu lists, in the service's order. */
  static menuDocsFor(config: LegalConfig | null | undefined): LegalDocEntry[] {
    if (!config) return [];
    return config.legalDocs.filter(
      (doc) =>
        doc.id !== 'TERMS' &&
        doc.id !== 'PRIVACY' &&
        doc.audiences.includes('rider') &&
        doc.url !== '',
    );
  }
}
