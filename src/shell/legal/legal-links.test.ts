/*
 * Covers the legal documents from naming to opening: titles by document type, the filter for the
 * rider's menu, the cutting of the footer sentence into links, and what happens on a tap. The
 * opening tests use a real registry with a stubbed API client and an in-memory browser. Each one
 * therefore prepares the service's answer, usually lets the configuration settle, and then checks
 * the opened links or the queued notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { setExternalBrowser } from '../../platform/index.ts';
import { MemoryExternalBrowser } from '../../platform/testing.ts';
import {
  ApiClient,
  LegalDocEntry,
  PlatformConfig,
  platformConfigLatestProvider,
  Registry,
} from '../../service/index.ts';
import type { FloatingMessages, ScreenContext } from '../../ui/feedback/messages.ts';
import { footerSegments } from './footer-segments.ts';
import { LegalLinks, legalDocTitle } from './legal-links.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('legalDocTitle', () => {
  // Types are matched exactly, so lower case finds nothing. `constructor` guards the lookup
  // against names inherited from a plain object, which a map does not have.
  it.each([
    ['PASSENGER_TERMS', 'Passenger Terms and Conditions'],
    ['DRIVER_AGREEMENT', 'Driver Partner Agreement'],
    ['DRIVER_SAFETY', 'Driver Safety Standards'],
    ['PARTNER_TERMS', 'Hotel and Company Partner Terms'],
    ['AIRPORT_FEES', 'Airport Conditions and Fees'],
    ['CANCELLATION', 'Cancellation, Refund and No-Show Policy'],
    ['SAFETY_INCIDENT', 'Safety, Complaints and Community Standards'],
    ['passenger_terms', undefined],
    ['TERMS', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('%j is titled %j', (code, title) => {
    expect(legalDocTitle(en, code)).toBe(title);
    // Any character of the Arabic block will do here; the exact wording is left to the translation
    // table.
    if (title) expect(legalDocTitle(ar, code)).toMatch(/[\u0600-\u06FF]/);
    else expect(legalDocTitle(ar, code)).toBeUndefined();
  });
});

describe('menuDocsFor', () => {
  const doc = (id: string, url: string, ...audiences: string[]) =>
    new LegalDocEntry(id, url, audiences);

  // Five of the eight entries drop out: one is for drivers only, `TERMS` and `PRIVACY` are
  // excluded by id, one has an empty link, and `Rider` does not match `rider`. `UNTITLED` stays,
  // since the filter does not ask for a title.
  it('keeps the rider documents with a link, in the service order', () => {
    const config = PlatformConfig.fromJson({});
    const docs = [
      doc('CANCELLATION', 'https://k.example/cancel', 'rider', 'driver'),
      doc('DRIVER_AGREEMENT', 'https://k.example/drivers', 'driver'),
      doc('TERMS', 'https://k.example/terms', 'rider'),
      doc('PRIVACY', 'https://k.example/privacy', 'rider'),
      doc('AIRPORT_FEES', '', 'rider'),
      doc('SAFETY_INCIDENT', 'https://k.example/safety', 'Rider'),
      doc('UNTITLED', 'https://k.example/other', 'rider'),
      doc('PASSENGER_TERMS', 'https://k.example/passenger', 'partner', 'rider'),
    ];
    // The filter reads nothing but `legalDocs`, so a spread copy with that field replaced is
    // enough.
    const kept = LegalLinks.menuDocsFor({ ...config, legalDocs: docs });
    expect(kept.map((d) => d.id)).toEqual(['CANCELLATION', 'UNTITLED', 'PASSENGER_TERMS']);
  });

  it.each([[undefined], [null]])('%s gives no documents', (config) => {
    expect(LegalLinks.menuDocsFor(config)).toEqual([]);
  });
});

describe('footer segments', () => {
  // The marker that stands first is cut first, whichever document it names. Two adjacent markers
  // leave no empty text between them, and an empty sentence gives no segments at all.
  it.each([
    [
      'By continuing you agree to our \uE000 and \uE001.',
      ['By continuing you agree to our ', 'terms', ' and ', 'privacy', '.'],
    ],
    ['Read \uE001 before \uE000', ['Read ', 'privacy', ' before ', 'terms']],
    ['\uE000\uE001', ['terms', 'privacy']],
    ['No links here', ['No links here']],
    ['', []],
    ['\uE000 twice \uE000', ['terms', ' twice ', 'terms']],
  ])('%j', (message, expected) => {
    expect(footerSegments(message).map((p) => (p.kind === 'text' ? p.text : p.kind))).toEqual(
      expected,
    );
  });

  // A translation that lost a marker would silently lose its link, so the real Arabic sentence is
  // checked too.
  it('keeps both links in the Arabic sentence', () => {
    const kinds = footerSegments(ar.legalFooterAgreement).map((p) => p.kind);
    expect(kinds.filter((k) => k !== 'text')).toEqual(['terms', 'privacy']);
  });
});

describe('opening a document', () => {
  let browser: MemoryExternalBrowser;
  let registry: Registry;
  let enqueue: ReturnType<typeof vi.fn>;
  let context: ScreenContext;

  // The service's answer to GET /config.
  const serve = (json: Record<string, unknown> | Error) =>
    vi.spyOn(ApiClient.prototype, 'get').mockImplementation(async (path) => {
      // Throwing inside the async stub makes the request reject, as a failed call would.
      if (path !== '/config' || json instanceof Error) throw json;
      return json;
    });

  // Reading once and letting the read finish, as the app does long before a tap.
  const settle = async () => {
    // This first read starts the request. Opening a link takes the current value without waiting,
    // so the tests must let the answer arrive beforehand.
    registry.read(platformConfigLatestProvider);
    await vi.waitFor(() => expect(ApiClient.prototype.get).toHaveBeenCalled());
    // A zero timer runs after the promise callbacks already queued, which gives the answer time to
    // reach the registry.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(() => {
    browser = new MemoryExternalBrowser();
    setExternalBrowser(browser);
    // A fresh registry for each test keeps one test's configuration from answering the next.
    registry = new Registry();
    enqueue = vi.fn();
    // `enqueue` is the one method the notice calls on the messages, so the cast stub needs nothing
    // else.
    context = {
      mounted: true,
      messages: { enqueue } as unknown as FloatingMessages,
      table: en,
    };
  });

  afterEach(() => {
    // The browser is set for the whole module, so a replacement left in place would carry over
    // into later tests.
    setExternalBrowser(undefined);
    registry.dispose();
    vi.restoreAllMocks();
  });

  const notice = 'This document is not available yet. Please contact support.';
  const legal = { termsUrl: 'https://k.example/terms', privacyUrl: 'https://k.example/privacy' };

  it.each([
    ['terms', 'https://k.example/terms'],
    ['privacy', 'https://k.example/privacy'],
  ] as const)('opens the configured %s link', async (doc, url) => {
    serve({ legal });
    await settle();
    await LegalLinks.open(context, registry, doc);
    expect(browser.opened).toEqual([url]);
    expect(enqueue).not.toHaveBeenCalled();
  });

  // Whatever the cause, the outcome is the same: no link opens and the notice is queued. The blank
  // link counts as missing because it is trimmed before the check.
  it.each([
    ['no legal links', {}],
    ['only the other link', { legal: { privacyUrl: 'https://k.example/privacy' } }],
    ['a blank link', { legal: { termsUrl: '   ' } }],
    ['a script link', { legal: { termsUrl: 'javascript:alert(1)' } }],
    ['an unreadable configuration', new Error('offline')],
  ])('tells the rider with %s', async (_case, json) => {
    serve(json);
    await settle();
    await LegalLinks.open(context, registry, 'terms');
    expect(browser.opened).toEqual([]);
    expect(enqueue).toHaveBeenCalledWith(notice);
  });

  it('tells the rider when the tap comes before the configuration has loaded', async () => {
    // Holds the request open: the stub hands its `resolve` to `answer`, so the configuration is
    // still on its way when the link is tapped.
    let answer: (json: Record<string, unknown>) => void = () => {};
    vi.spyOn(ApiClient.prototype, 'get').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await LegalLinks.open(context, registry, 'terms');
    expect(enqueue).toHaveBeenCalledWith(notice);
    answer({ legal });
  });

  it('tells the rider when the browser refuses, in the screen language', async () => {
    serve({ legal });
    await settle();
    // The link itself is fine here, so the notice comes from the failed opening. It uses the
    // screen's own table, which is Arabic in this context.
    browser.refuse = true;
    await LegalLinks.open({ ...context, table: ar }, registry, 'privacy');
    expect(enqueue).toHaveBeenCalledWith(ar.legalNotAvailable);
  });

  it('says nothing for a screen that has closed', async () => {
    // With no links configured the notice would be due; only the closed screen holds it back.
    serve({});
    await settle();
    await LegalLinks.open({ ...context, mounted: false }, registry, 'terms');
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('openUrl runs onFail only when the link cannot be opened', async () => {
    const onFail = vi.fn();
    await LegalLinks.openUrl('https://k.example/doc', onFail);
    expect(onFail).not.toHaveBeenCalled();
    await LegalLinks.openUrl('not a link', onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    // A browser that rejects must count as a failure just like a link that cannot be opened. The
    // mock keeps its count, so this second failure brings it to two.
    setExternalBrowser({ open: () => Promise.reject(new Error('no activity')) });
    await LegalLinks.openUrl('https://k.example/doc', onFail);
    expect(onFail).toHaveBeenCalledTimes(2);
    // Without onFail a failure is silent.
    await expect(LegalLinks.openUrl('https://k.example/doc')).resolves.toBeUndefined();
  });
});
