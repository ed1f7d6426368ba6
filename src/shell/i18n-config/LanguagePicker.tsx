import { checkmark } from 'ionicons/icons';
import { useCallback } from 'react';
import type { AppLanguage } from '../../l10n/index.ts';
import { isAppLocalizationsLoaded, lookupAppLocalizations } from '../../l10n/index.ts';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, useIonModal } from '../../ui/index.ts';
import { type SignInPorts, useSignInPorts } from '../signin/index.ts';
import { currentI18nConfig, saveLanguageOnAccount } from './config-holder.ts';
import { I18nConfig, languageName } from './i18n-config.ts';
import './language-picker.css';

function LanguageSheet({ ports, onPicked }: { ports: SignInPorts; onPicked: () => void }) {
  const current = ports.locale.get();
  const table = lookupAppLocalizations(current);
  const config = currentI18nConfig(ports) ?? I18nConfig.fallback;
  const locales = config.pickerLocales(current);

  const pick = (locale: AppLanguage) => {
    // The screens are in the new language already; the rider must know it will not last.
    ports.setLocale(locale).catch(() => {
      // Without its table (the fetch failed) the language did not change: nothing to warn of.
      if (isAppLocalizationsLoaded(locale)) {
        ports.showToast(lookupAppLocalizations(locale).signinLanguageNotKept);
      }
    });
    saveLanguageOnAccount(ports, locale);
    onPicked();
  };

  return (
    <IonContent className="language-sheet">
      <h2 className="language-sheet-title">{table.signinLanguageTitle}</h2>
      <p className="language-sheet-subtitle">{table.signinLanguageSubtitle}</p>
      <IonList>
        {locales.map((locale) => (
          <IonItem
            key={locale}
            button
            detail={false}
            data-testid={`languageTile-${locale}`}
            aria-current={locale === current}
            onClick={() => pick(locale)}
          >
            <IonLabel lang={locale}>{languageName(locale)}</IonLabel>
            {locale === current && <IonIcon slot="end" color="primary" icon={checkmark} />}
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}

/**
 * Opens the language picker as a bottom sheet; the returned promise completes when the
 * sheet has closed.
 */
export function useShowLanguagePicker(): () => Promise<void> {
  const ports = useSignInPorts();
  const [present, dismiss] = useIonModal(LanguageSheet, {
    ports,
    onPicked: () => dismiss(),
  });
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        present({
          breakpoints: [0, 0.4],
          initialBreakpoint: 0.4,
          handle: true,
          onDidDismiss: () => resolve(),
        });
      }),
    [present],
  );
}
