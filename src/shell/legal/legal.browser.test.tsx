import { Provider } from 'jotai/react';
import { IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setExternalBrowser } from '../../platform/index.ts';
import { MemoryExternalBrowser } from '../../platform/testing.ts';
import { ApiClient, platformConfigLatestProvider, Registry } from '../../service/index.ts';
import { AppLocalizationsScope } from '../../ui/index.ts';
import '../theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { CompanyFooterLine, CompanyFooterText, LegalFooter } from './index.ts';

setupIonicReact({ mode: 'md' });

const notice = 'This document is not available yet. Please contact support.';

let browser: MemoryExternalBrowser;
let registry: Registry;

// What GET /config answers; a pending promise stands for a read still on its way.
function serveConfig(answer: Record<string, unknown> | Promise<never>) {
  vi.spyOn(ApiClient.prototype, 'get').mockImplementation(async (path) => {
    if (path !== '/config') throw new Error(`unexpected ${path}`);
    return answer;
  });
}

function loadedTermsUrl(): string | undefined {
  try {
    return registry.read(platformConfigLatestProvider)?.termsUrl ?? undefined;
  } catch {
    return undefined;
  }
}

function toastTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => t.message?.toString() ?? '');
}

function Page({ locale = 'en' }: { locale?: 'en' | 'ar' }) {
  return (
    <Provider store={registry.store}>
      <AppLocalizationsScope locale={locale}>
        <IonApp>
          <div style={{ padding: '16px' }}>
            <LegalFooter />
            <CompanyFooterText />
          </div>
        </IonApp>
      </AppLocalizationsScope>
    </Provider>
  );
}

beforeEach(() => {
  browser = new MemoryExternalBrowser();
  setExternalBrowser(browser);
  registry = new Registry();
});

afterEach(() => {
  setExternalBrowser(undefined);
  registry.dispose();
  clearOverlays();
  vi.restoreAllMocks();
  document.documentElement.dir = 'ltr';
});

describe('the legal footer', () => {
  it('reads as one sentence with its two links', async () => {
    serveConfig({});
    const screen = await render(<Page />);
    await expect
      .element(screen.getByTestId('legalFooter'))
      .toHaveTextContent('By continuing you agree to our Terms and Privacy Policy.');
    const terms = screen.getByTestId('legalFooterTerms').element();
    const style = getComputedStyle(terms);
    expect(style.color).toBe('rgb(0, 124, 105)');
    expect(style.textDecorationLine).toBe('underline');
    expect(style.cursor).toBe('pointer');
  });

  it.each([
    ['legalFooterTerms', 'https://k.example/terms'],
    ['legalFooterPrivacy', 'https://k.example/privacy'],
  ])('%s opens its configured document', async (link, url) => {
    serveConfig({
      legal: { termsUrl: 'https://k.example/terms', privacyUrl: 'https://k.example/privacy' },
    });
    const screen = await render(<Page />);
    // A tap before the configuration has arrived rightly shows the notice instead, so
    // tap once it is there.
    await vi.waitFor(() => expect(loadedTermsUrl()).toBe('https://k.example/terms'), {
      timeout: 5000,
    });
    await screen.getByTestId(link).click();
    await vi.waitFor(() => expect(browser.opened).toEqual([url]));
    expect(toastTexts()).toEqual([]);
  });

  it('tapping Terms before the configuration has loaded shows the notice', async () => {
    serveConfig(new Promise<never>(() => {}));
    const screen = await render(<Page />);
    await screen.getByTestId('legalFooterTerms').click();
    await expect.poll(toastTexts).toEqual([notice]);
    expect(browser.opened).toEqual([]);
  });

  it('links each marker to its own document in Arabic', async () => {
    serveConfig({ legal: { termsUrl: 'https://k.example/terms' } });
    document.documentElement.dir = 'rtl';
    const screen = await render(<Page locale="ar" />);
    await expect.element(screen.getByTestId('legalFooterTerms')).toHaveTextContent('الشروط');
    await expect
      .element(screen.getByTestId('legalFooterPrivacy'))
      .toHaveTextContent('سياسة الخصوصية');
    await vi.waitFor(() => expect(loadedTermsUrl()).toBe('https://k.example/terms'), {
      timeout: 5000,
    });
    await screen.getByTestId('legalFooterTerms').click();
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://k.example/terms']));
    // No privacy link configured: the notice, in Arabic.
    await screen.getByTestId('legalFooterPrivacy').click();
    await expect
      .poll(toastTexts)
      .toEqual(['هذه الوثيقة غير متاحة بعد. يُرجى التواصل مع فريق الدعم.']);
  });
});

describe('the company footer', () => {
  it('shows the configured footer left to right, also in Arabic', async () => {
    serveConfig({ company: { footer: '  Kivet Ride Pty Ltd · ABN 12 345 678 901  ' } });
    document.documentElement.dir = 'rtl';
    const screen = await render(<Page locale="ar" />);
    const footer = screen.getByTestId('u51bCompanyFooter');
    await expect.element(footer).toHaveTextContent('Kivet Ride Pty Ltd · ABN 12 345 678 901');
    expect(footer.element().getAttribute('dir')).toBe('ltr');
    expect(getComputedStyle(footer.element()).textAlign).toBe('center');
    // The theme's muted grey, darkened so that small text keeps its contrast.
    expect(getComputedStyle(footer.element()).color).toBe('rgb(94, 94, 102)');
  });

  it.each([
    ['no company', {}],
    ['a footer of spaces', { company: { footer: '   ' } }],
    ['a company that is not an object', { company: 'Kivet' }],
  ])('takes no space with %s', async (_case, json) => {
    serveConfig(json);
    const screen = await render(<Page />);
    await expect.element(screen.getByTestId('legalFooter')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.container.querySelector('[data-testid="u51bCompanyFooter"]')).toBeNull();
  });

  it.each([[undefined], [null], [''], [' \n ']])('the line of %j is nothing', async (footer) => {
    const screen = await render(<CompanyFooterLine footer={footer} />);
    expect(screen.container.innerHTML).toBe('');
  });
});
