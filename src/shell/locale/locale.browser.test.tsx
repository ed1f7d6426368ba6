import { createStore, Provider } from 'jotai';
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFormat, currentTable } from '../../format/index.ts';
import { CapacitorPreferences } from '../../platform/index.ts';
import { useAppLocalizations } from '../../ui/index.ts';
import { LocaleScope } from './LocaleScope.tsx';
import { APP_LOCALE_KEY, LocaleController } from './locale-controller.ts';
import { useLocale } from './use-locale.ts';

afterEach(() => {
  LocaleController.resetForTest();
  AppFormat.resetForTest();
  localStorage.clear();
});

function Probe() {
  const t = useAppLocalizations();
  const [locale, setLocale] = useLocale();
  return (
    <div>
      <p data-testid="label">{t.walletTxnTopup}</p>
      <p data-testid="money">{AppFormat.money(12.5)}</p>
      <button type="button" onClick={() => void setLocale(locale === 'en' ? 'ar' : 'en')}>
        switch
      </button>
    </div>
  );
}

async function startApp() {
  await LocaleController.init(new CapacitorPreferences());
  return render(
    <Provider store={createStore()}>
      <LocaleScope>
        <Probe />
      </LocaleScope>
    </Provider>,
  );
}

test('a fresh install starts in English; the choice survives a restart of the app', async () => {
  const first = await startApp();
  await expect.element(first.getByTestId('label')).toHaveTextContent('Wallet top-up');
  // The document's direction and language follow the screen's render, in an effect.
  await expect.poll(() => document.documentElement.dir).toBe('ltr');

  await first.getByRole('button', { name: 'switch' }).click();
  await expect.element(first.getByTestId('label')).toHaveTextContent('شحن المحفظة');
  await expect.element(first.getByTestId('money')).toHaveTextContent('12.50');
  await expect.poll(() => document.documentElement.dir).toBe('rtl');
  expect(document.documentElement.lang).toBe('ar');
  await expect.poll(() => new CapacitorPreferences().get(APP_LOCALE_KEY)).toBe('ar');
  await first.unmount();

  // a new start reads the stored choice before the first screen
  LocaleController.resetForTest();
  AppFormat.resetForTest();
  const second = await startApp();
  await expect.element(second.getByTestId('label')).toHaveTextContent('شحن المحفظة');
  expect(currentTable().localeName).toBe('ar');
});
