/*
 * These tests lay out the row in a real browser, because its choice between row and column rests
 * on measured label widths. The mount helper puts the row in a box of a given width, and each test
 * waits for data-layout to show the decision before it compares button positions. At 380 px two
 * buttons get (380 − 8) / 2 = 186 px each, which holds labels up to 186.5 px wide.
 */
import { FittedButtonRow, IonApp, setupIonicReact } from '../index.ts';
import '@ionic/react/css/core.css';
import { airplaneOutline, carOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsScope } from '../localizations/index.ts';
import '../../shell/theme/theme.css';

setupIonicReact({ mode: 'md' });

// Locale and text direction live outside the rendered tree, so an Arabic case would otherwise
// carry over into the next test.
afterEach(() => {
  AppFormat.applyLocale('en');
  document.documentElement.dir = 'ltr';
});

async function mount(labels: readonly string[], width: number, locale: 'en' | 'ar' = 'en') {
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  const screen = await render(
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <div style={{ width: `${width}px`, padding: 0 }}>
          <FittedButtonRow
            testId="row"
            height={44}
            buttons={labels.map((label, i) => ({
              icon: i % 2 ? carOutline : airplaneOutline,
              label,
              // A button without a handler is rendered disabled.
              onClick: () => {},
            }))}
          />
        </div>
      </IonApp>
    </AppLocalizationsScope>,
  );
  return screen.getByTestId('row');
}

describe('FittedButtonRow', () => {
  it('keeps two short labels side by side on a phone', async () => {
    const row = await mount(['From Airport', 'To Airport'], 380);
    await expect.element(row).toHaveAttribute('data-layout', 'row');
    const [a, b] = [...row.element().querySelectorAll('ion-button')];
    expect(a?.getBoundingClientRect().top).toBe(b?.getBoundingClientRect().top);
  });

  it.each([
    ['a long English label', ['Change destination and add a stop on the way', 'Add a stop'], 'en'],
    [
      'long Arabic labels',
      ['تغيير الوجهة النهائية للرحلة الحالية', 'إضافة محطة توقف إضافية على الطريق'],
      'ar',
    ],
  ] as const)('stacks for %s', async (_name, labels, locale) => {
    const row = await mount(labels, 380, locale);
    await expect.element(row).toHaveAttribute('data-layout', 'column');
    const [a, b] = [...row.element().querySelectorAll('ion-button')].map((button) =>
      button.getBoundingClientRect(),
    );
    // With no first button the bound becomes infinity, so the check fails rather than passing on
    // nothing.
    expect(b?.top).toBeGreaterThan(a?.bottom ?? Number.POSITIVE_INFINITY);
    // Stacked buttons take the full width, and the labels stay on one line.
    expect(Math.round(a?.width ?? 0)).toBe(380);
    for (const label of row.element().querySelectorAll('.one-line-label-text')) {
      expect(label.getBoundingClientRect().height).toBeLessThan(30);
    }
  });

  it('stacks the same short labels once the text grows', async () => {
    const row = await mount(['From Airport', 'To Airport'], 300);
    await expect.element(row).toHaveAttribute('data-layout', 'row');
    // A larger text size reaches the buttons' own font; a change of width lays out again.
    const larger = document.createElement('style');
    larger.textContent = '.fitted-button { font-size: 28px !important; }';
    document.head.append(larger);
    // The labels are unchanged, so the effect does not run again; the row's resize observer is
    // what measures anew. One pixel hardly moves the limit (136.5 to about 135.9 px per label), so
    // the larger font causes the stacking.
    (row.element().parentElement as HTMLElement).style.width = '299px';
    await expect.element(row).toHaveAttribute('data-layout', 'column');
    // The style sits in the document head, where unmounting the row does not reach it.
    larger.remove();
  });
});
