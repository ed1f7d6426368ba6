import {
  IonApp,
  IonButton,
  IonCard,
  IonCardContent,
  IonChip,
  IonContent,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { carOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppFormat } from '../../format/index.ts';
import type { AppLanguage } from '../../l10n/index.ts';
import { ApiException, TransportError } from '../../service/index.ts';

import {
  AppLocalizationsScope,
  EmptyState,
  ErrorState,
  floatingMessages,
  Skeleton,
  SkeletonList,
} from '../../ui/index.ts';
import { CompanyFooterLine, LegalFooter } from '../legal/index.ts';
import { AppTheme, type Brightness } from './index.ts';
import './theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';

// What a request that got no answer carries of the call it was.
const request = { method: 'GET', url: '/anything', headers: {} };

setupIonicReact({ mode: 'md' });

// The device's dark setting, as the theme's media query would apply it.
function useBrightness(brightness: Brightness): void {
  document.getElementById('forced-brightness')?.remove();
  if (brightness === 'light') return;
  const style = document.createElement('style');
  style.id = 'forced-brightness';
  style.textContent = `:root { color-scheme: dark; ${Object.entries(AppTheme.dark.cssVariables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ')} }`;
  document.head.append(style);
}

const texts = {
  en: {
    title: 'Trips',
    emptyTitle: 'No trips yet',
    emptyBody: 'Rides you take will show up here.',
    book: 'Book a ride',
    chip: 'Airport',
  },
  ar: {
    title: 'الرحلات',
    emptyTitle: 'لا توجد رحلات بعد',
    emptyBody: 'ستظهر هنا الرحلات التي تقوم بها.',
    book: 'احجز رحلة',
    chip: 'المطار',
  },
};

function Gallery({ language }: { language: AppLanguage }) {
  const t = texts[language];
  return (
    <AppLocalizationsScope locale={language}>
      <IonApp>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{t.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <div style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <IonCard>
              <IonCardContent>
                <ErrorState
                  inline
                  error={new TransportError('Network Error', 'ERR_NETWORK', request)}
                  onRetry={() => {}}
                />
              </IonCardContent>
            </IonCard>
            <ErrorState
              compact
              error={new ApiException('Rides are paused for now.', 'PAUSED', 503)}
              onRetry={() => {}}
            />
            <EmptyState
              icon={carOutline}
              title={t.emptyTitle}
              body={t.emptyBody}
              action={<IonButton data-testid="galleryAction">{t.book}</IonButton>}
            />
            <LegalFooter />
            <CompanyFooterLine footer="Kivet Ride Pty Ltd · ABN 12 345 678 901" />
            <div style={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              <Skeleton height={48} width={48} radius={24} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
                <Skeleton height={14} radius={4} />
                <Skeleton height={14} width={120} radius={4} />
              </div>
              <IonChip className="app-chip-selected">
                <IonLabel>{t.chip}</IonLabel>
              </IonChip>
            </div>
            <SkeletonList count={2} itemHeight={56} />
            <IonButton fill="outline">{t.book}</IonButton>
          </div>
        </IonContent>
      </IonApp>
    </AppLocalizationsScope>
  );
}

afterEach(() => {
  useBrightness('light');
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en';
  AppFormat.applyLocale('en');
  clearOverlays();
  vi.restoreAllMocks();
});

describe('the shared views in both themes and both directions', () => {
  it.each([
    ['light', 'en', 'rgb(0, 124, 105)', 'rgb(255, 255, 255)', 'rgb(247, 247, 248)'],
    ['light', 'ar', 'rgb(0, 124, 105)', 'rgb(255, 255, 255)', 'rgb(247, 247, 248)'],
    ['dark', 'en', 'rgb(0, 163, 136)', 'rgb(0, 32, 26)', 'rgb(9, 9, 11)'],
    ['dark', 'ar', 'rgb(0, 163, 136)', 'rgb(0, 32, 26)', 'rgb(9, 9, 11)'],
  ] as const)('%s, %s', async (brightness, language, primary, onPrimary, page_) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useBrightness(brightness);
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    AppFormat.applyLocale(language);
    const screen = await render(<Gallery language={language} />);
    const action = screen.getByTestId('galleryAction');
    await expect.element(action).toBeVisible();

    // Filled buttons in the theme's primary, their text in on-primary, 56 high and flat.
    const native = action.element().shadowRoot?.querySelector('.button-native') as HTMLElement;
    const look = getComputedStyle(native);
    expect([look.backgroundColor, look.color]).toEqual([primary, onPrimary]);
    expect(action.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
    expect(look.borderTopLeftRadius).toBe('14px');
    const content = document.querySelector('ion-content') as HTMLElement;
    const pageBackground = content.shadowRoot?.querySelector('#background-content') as HTMLElement;
    expect(getComputedStyle(pageBackground).backgroundColor).toBe(page_);
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^Inter\b|^"Inter"/);

    const saved = language === 'ar' ? 'تم حفظ البطاقة' : 'Card saved';
    floatingMessages.replace(saved);
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe(saved);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await page.screenshot({
      path: `../../../.tmp/screenshots/shared-views-${brightness}-${language}.png`,
    });
  });
});
