import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { type AppLanguage, lookupAppLocalizations } from '../l10n/index.ts';
import { applyDocumentLanguage } from './document-language.ts';

export function StartPage() {
  const [language, setLanguage] = useState<AppLanguage>('en');
  const l10n = lookupAppLocalizations(language);
  const switchTo: AppLanguage = language === 'en' ? 'ar' : 'en';

  const onSwitch = () => {
    applyDocumentLanguage(switchTo);
    setLanguage(switchTo);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{l10n.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="start-page">
          <IonSpinner name="crescent" aria-label={l10n.loadingLabel} />
          <IonButton fill="outline" onClick={onSwitch}>
            {switchTo === 'ar' ? l10n.languageSwitchToArabic : l10n.languageSwitchToEnglish}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
