/*
 * Runs the language picker in a real browser page, through the hook that screens use. A one-button
 * page inside the test harness opens the sheet over fake ports, and the tests then read the listed
 * rows or tap a language. What the ports were asked to do shows the result, and a mock called when
 * the hook's promise completes shows that the sheet has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { AppLanguage } from '../../l10n/index.ts';
import { IonButton, IonContent, IonPage } from '../../ui/index.ts';
import { type FakePorts, fakePorts, Harness } from '../signin/test-harness.tsx';
import { i18nConfigOf } from './config-holder.ts';
import { useShowLanguagePicker } from './LanguagePicker.tsx';

/**
 * The picker is reached through a hook that reads the sign-in ports, so a component rendered
 * inside the harness has to call it.
 */
function Opener({ onClosed }: { onClosed: () => void }) {
  const showLanguagePicker = useShowLanguagePicker();
  return (
    <IonPage>
      <IonContent>
        <IonButton
          data-testid="openPicker"
          onClick={() => void showLanguagePicker().then(onClosed)}
        >
          open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

async function openPicker(ports: FakePorts) {
  // The sheet takes the configuration at once when it renders and does not wait for it. Opened too
  // early it would use the built-in English and Arabic, and the `fr` case below would list two
  // rows instead of one.
  await i18nConfigOf(ports);
  const closed = vi.fn();
  const screen = await render(
    <Harness ports={ports} at="/account" routes={{ '/account': <Opener onClosed={closed} /> }} />,
  );
  await screen.getByTestId('openPicker').click();
  return { screen, closed };
}

const signedIn = { kind: 'signedIn', user: { firstName: 'Mia' } } as const;

describe('the language picker', () => {
  // The list is English and Arabic cut down to what is active or current. With only `ar` active
  // and `en` current, both stay; with only `fr` active and `ar` current, just Arabic is left.
  it.each([
    [['en', 'ar'], 'en', ['English', 'العربية']],
    [['ar'], 'en', ['English', 'العربية']],
    [['fr'], 'ar', ['العربية']],
  ] as const)('with %j offered and %s current lists %j', async (active, current, names) => {
    const ports = fakePorts(signedIn, current as AppLanguage, { activeLanguages: active });
    const { screen } = await openPicker(ports);
    // Waits for the sheet to show, because the plain document queries below look once and do not
    // retry.
    await expect.element(screen.getByTestId(`languageTile-${current}`)).toBeVisible();
    const rows = document.querySelectorAll('[data-testid^="languageTile-"]');
    expect([...rows].map((row) => row.textContent)).toEqual(names);
    expect(
      document.querySelector(`[data-testid="languageTile-${current}"] ion-icon`),
    ).not.toBeNull();
  });

  it('switches the language, records it on the account and closes', async () => {
    const ports = fakePorts(signedIn);
    const { screen, closed } = await openPicker(ports);
    await screen.getByTestId('languageTile-ar').click();
    // The port calls come before the sheet is dismissed, so once it has closed they can be checked
    // without further waiting.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(ports.setLocale).toHaveBeenCalledWith('ar');
    expect(ports.updateProfile).toHaveBeenCalledExactlyOnceWith({ language: 'ar' });
  });

  it('sends nothing to the service when nobody is signed in', async () => {
    const ports = fakePorts({ kind: 'signedOut' });
    const { screen, closed } = await openPicker(ports);
    await screen.getByTestId('languageTile-ar').click();
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(ports.setLocale).toHaveBeenCalledWith('ar');
    expect(ports.updateProfile).not.toHaveBeenCalled();
  });

  it('keeps the new language when the account cannot be told', async () => {
    const failing = fakePorts(signedIn);
    // A failed account update is swallowed, so it neither holds the sheet open nor shows an error.
    failing.updateProfile.mockRejectedValue(new Error('offline'));
    const second = await openPicker(failing);
    await second.screen.getByTestId('languageTile-en').click();
    await vi.waitFor(() => expect(second.closed).toHaveBeenCalled());
    expect(failing.setLocale).toHaveBeenCalledWith('en');
    expect(failing.showError).not.toHaveBeenCalled();
  });

  it('says so, in the new language, when the device does not keep the choice', async () => {
    const ports = fakePorts(signedIn);
    ports.setLocale.mockRejectedValue(new Error('storage full'));
    const { screen, closed } = await openPicker(ports);
    await screen.getByTestId('languageTile-ar').click();
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    // The toast comes from the rejected `setLocale` promise, apart from the closing, so it needs
    // its own wait. Its text is looked up for the language just picked.
    await vi.waitFor(() =>
      expect(ports.showToast).toHaveBeenCalledExactlyOnceWith(
        'تعذّر حفظ اختيار اللغة على هذا الجهاز، وسيعود التطبيق إلى لغته السابقة عند فتحه مجددًا.',
      ),
    );
  });
});
