/*
 * Draws the account tab as one list whose rows hand their work to the shell and service modules.
 * The locale and the platform configuration are read on render and decide the language note and
 * which extra documents appear. The component keeps no state of its own, and its click handlers
 * discard the promises they start.
 */
import { documentTextOutline, languageOutline, logOutOutline, shieldOutline } from 'ionicons/icons';
import {
  appRegistry,
  authNotifierProvider,
  platformConfigLatestProvider,
  readHolder,
  useHolder,
} from '../service/index.ts';
import {
  CompanyFooterText,
  LegalLinks,
  languageName,
  legalDocTitle,
  useLocale,
  useShowLanguagePicker,
} from '../shell/index.ts';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  useAppLocalizations,
  useScreenContext,
} from '../ui/index.ts';
import './account.css';

/** The account tab: language, the legal documents, the company line and signing out. */
export function AccountScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [locale] = useLocale();
  const showLanguagePicker = useShowLanguagePicker();
  // The configuration feeds only the extra document rows. The privacy and terms rows are written
  // out below, so they show whatever it holds.
  const config = useHolder(platformConfigLatestProvider);
  // flatMap filters and maps in one pass: a document whose id has no title in the current language
  // gives an empty array and so no row, instead of a row without a label. With two documents of
  // which one has a title, docs holds one pair.
  const docs = LegalLinks.menuDocsFor(config).flatMap((doc) => {
    const title = legalDocTitle(t, doc.id);
    return title === undefined ? [] : [{ doc, title }];
  });
  // The privacy and terms rows open by a fixed name and pass the screen context and registry,
  // while the extra rows open the address their document carries. Those extra rows use the
  // document id as both React key and test id, so ids must be unique within the list. Sign-out
  // fetches its notifier with readHolder at the moment of the tap, since a hook such as useHolder
  // may not be called inside an event handler. Nothing here navigates after signing out.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="accountTitle">{t.pageAccount}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem
            button
            detail
            onClick={() => void showLanguagePicker()}
            data-testid="accountLanguage"
          >
            <IonIcon icon={languageOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.accountLanguage}</IonLabel>
            <IonNote slot="end">{languageName(locale)}</IonNote>
          </IonItem>
          <IonItem
            button
            detail
            onClick={() => void LegalLinks.open(context, appRegistry, 'privacy')}
            data-testid="accountPrivacyPolicy"
          >
            <IonIcon icon={shieldOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.accountPrivacyPolicy}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail
            onClick={() => void LegalLinks.open(context, appRegistry, 'terms')}
            data-testid="accountTerms"
          >
            <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.accountTerms}</IonLabel>
          </IonItem>
          {docs.map(({ doc, title }) => (
            <IonItem
              key={doc.id}
              button
              detail
              onClick={() => void LegalLinks.openUrl(doc.url)}
              data-testid={`accountDoc-${doc.id}`}
            >
              <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
              <IonLabel>{title}</IonLabel>
            </IonItem>
          ))}
          <IonItem
            button
            onClick={() => void readHolder(authNotifierProvider).signOut()}
            data-testid="accountSignOut"
          >
            <IonIcon icon={logOutOutline} slot="start" aria-hidden="true" color="danger" />
            <IonLabel color="danger">{t.accountSignOut}</IonLabel>
          </IonItem>
        </IonList>
        <div className="account-footer">
          <CompanyFooterText />
        </div>
      </IonContent>
    </>
  );
}
