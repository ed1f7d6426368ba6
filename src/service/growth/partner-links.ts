import {
  type AppLinks,
  appLinks,
  type Preferences,
  preferences,
  type Unlisten,
} from '../../platform/index.ts';
import { isApiException } from '../api/index.ts';
import { type AuthState, isSignedIn } from '../auth/index.ts';
import { authProvider, holder, type Registry, repositoryProvider } from '../state/index.ts';

/** Where a captured partner link waits until the service has taken or refused it. */
export const PENDING_PARTNER_LINK_KEY = 'grw_pending_partner_link';

const SLUG = /^[A-Za-z0-9_-]{3,32}$/;
const CAMPAIGN_MIN = 32;

/** A link that attributes the rider to a partner and, optionally, a campaign. */
export class PartnerLink {
  constructor(
    readonly slug: string,
    readonly campaignId: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The partner link in an incoming link, or nothing. */
  static parse(uri: string): PartnerLink | undefined {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return undefined;
    }
    const segments = url.pathname.split('/').filter((s) => s !== '');
    let candidate: string | undefined;
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      if (segments.length < 2 || segments[0] !== 'p') return undefined;
      candidate = segments[1];
    } else {
      // A custom scheme: the partner is the host, as in "kivet://partner/<slug>".
      if (url.hostname !== 'partner' || segments.length < 1) return undefined;
      candidate = segments[0];
    }
    if (candidate === undefined) return undefined;
    let slug: string;
    try {
      slug = decodeURIComponent(candidate);
    } catch {
      return undefined;
    }
    if (!SLUG.test(slug)) return undefined;
    const c = url.searchParams.get('c');
    return new PartnerLink(slug, c !== null && c.length >= CAMPAIGN_MIN ? c : undefined);
  }

  toJsonText(): string {
    return JSON.stringify({ slug: this.slug, campaignId: this.campaignId ?? null });
  }
}

export interface PartnerLinkDependencies {
  readonly links?: AppLinks;
  readonly store?: Preferences;
  readonly attributePartner?: (slug: string, campaignId?: string | null) => Promise<unknown>;
  readonly authState?: () => AuthState;
  readonly onAuthChange?: (listener: (state: AuthState) => void) => () => void;
  readonly log?: (line: string) => void;
}

/** Statuses after which the service may take the link later: keep it for the next sign-in. */
function mayPass(status: number): boolean {
  return status < 400 || status > 499 || status === 401 || status === 408 || status === 429;
}

/**
 * Captures partner links that open the app, keeps the latest until it is reported, and
 * reports it as soon as the rider is signed in.
 */
export class PartnerLinkService {
  private flushing = false;
  private stopLinks: Unlisten | undefined;
  private stopAuth: (() => void) | undefined;
  private disposed = false;
  private readonly store: Preferences;
  private readonly log: (line: string) => void;

  constructor(
    private readonly registry: Registry,
    private readonly deps: PartnerLinkDependencies = {},
  ) {
    this.store = deps.store ?? preferences();
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** Captures the launching link and those that follow, and reports at every sign-in. */
  async start(): Promise<void> {
    try {
      const links = this.deps.links ?? appLinks();
      const initial = await links.initialLink();
      if (initial) await this.capture(initial);
      if (!this.disposed) {
        this.stopLinks = links.onLink(
          (uri) => void this.capture(uri).catch(() => {}),
          () => {},
        );
      }
    } catch (error) {
      this.log(`Partner links unavailable: ${String(error)}`);
    }
    if (this.disposed) return;
    const onAuth = (state: AuthState) => {
      if (isSignedIn(state)) void this.flush().catch(() => {});
    };
    this.stopAuth = this.deps.onAuthChange
      ? this.deps.onAuthChange(onAuth)
      : this.registry.listen(authProvider, onAuth);
    const now = this.readAuth();
    if (now) onAuth(now);
  }

  async capture(uri: string): Promise<void> {
    const link = PartnerLink.parse(uri);
    if (!link) return;
    await this.store.set(PENDING_PARTNER_LINK_KEY, link.toJsonText());
    const state = this.readAuth();
    if (state && isSignedIn(state)) await this.flush();
  }

  /** Reports the pending link; a failure that may pass keeps it for a later flush. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      const stored = await this.store.get(PENDING_PARTNER_LINK_KEY);
      if (stored === null) return;
      const link = decode(stored);
      try {
        await this.attribute(link.slug, link.campaignId ?? null);
      } catch (error) {
        if (isApiException(error)) {
          if (!mayPass(error.status)) await this.forget(stored);
          return;
        }
        throw error;
      }
      await this.forget(stored);
    } finally {
      this.flushing = false;
    }
  }

  /**
   * Removes the pending link only while it is still the one reported: a link captured while
   * the report was out replaced it and waits for the next flush.
   */
  private async forget(reported: string): Promise<void> {
    if ((await this.store.get(PENDING_PARTNER_LINK_KEY)) === reported) {
      await this.store.remove(PENDING_PARTNER_LINK_KEY);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopLinks?.();
    this.stopLinks = undefined;
    this.stopAuth?.();
    this.stopAuth = undefined;
  }

  private attribute(slug: string, campaignId: string | null): Promise<unknown> {
    if (this.deps.attributePartner) return this.deps.attributePartner(slug, campaignId);
    return this.registry.read(repositoryProvider).attributePartner(slug, campaignId);
  }

  private readAuth(): AuthState | undefined {
    try {
      return this.deps.authState ? this.deps.authState() : this.registry.read(authProvider);
    } catch {
      return undefined;
    }
  }
}

function decode(stored: string): { slug: string; campaignId: string | undefined } {
  const value: unknown = JSON.parse(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The pending partner link is not an object');
  }
  const { slug, campaignId } = value as Record<string, unknown>;
  if (typeof slug !== 'string') throw new Error('The pending partner link has no slug');
  return { slug, campaignId: typeof campaignId === 'string' ? campaignId : undefined };
}

/** The one partner-link service, started when first read and kept alive by the app root. */
export const partnerLinkServiceProvider = holder(
  'partnerLinkServiceProvider',
  ({ registry }) => {
    const service = new PartnerLinkService(registry);
    void service.start();
    return service;
  },
  { dispose: (service) => service.dispose() },
);
