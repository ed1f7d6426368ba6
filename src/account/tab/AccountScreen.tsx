/*
 * Builds the account tab as a header, a wallet tile and a menu whose rows are described as data
 * and drawn by one row component. The signed-in user, balance, unread count and platform config
 * come from shared holders, so the tab redraws when they change and starts no reads of its own by
 * hand. Most rows push a route; the others open the language picker, a legal document or the
 * sign-out question.
 */
import {
  bookmarkOutline,
  calendarOutline,
  cardOutline,
  chevronForward,
  documentTextOutline,
  giftOutline,
  hammerOutline,
  helpCircleOutline,
  languageOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  pencilOutline,
  peopleOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { AppFormat, money, prettyPhone } from '../../format/index.ts';
import { ltrIsolate } from '../../l10n/index.ts';
import {
  appRegistry,
  authNotifierProvider,
  currentUserProvider,
  platformConfigLatestProvider,
  readHolder,
  useHolder,
  walletBalanceProvider,
} from '../../service/index.ts';
import {
  CompanyFooterText,
  LegalLinks,
  languageName,
  legalDocTitle,
  useLocale,
  useShowLanguagePicker,
} from '../../shell/index.ts';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  showError,
  useAppLocalizations,
  useHolderView,
  useIonAlert,
  useIonRouter,
  useScreenContext,
} from '../../ui/index.ts';
import { Avatar } from '../avatar/index.ts';
import { unreadCountProvider } from '../state/holders.ts';
import { badgeText } from './badge-text.ts';
import '../account.css';

/**
 * Describes one menu row. The optional fields left unset give the plain row: no note, no badge,
 * normal colours and an icon that is not mirrored.
 */
interface Item {
  readonly icon: string;
  readonly label: string;
  readonly action: () => void;
  /**
   * Turns the row to the error colours and also drops its badge and chevron. It asks for no
   * confirmation; that is up to the action.
   */
  readonly destructive?: boolean;
  /**
   * The raw count; badgeText decides whether and how it is shown.
   */
  readonly badge?: number;
  /**
   * Doubles as the React key in the main list, so it must be unique there. The badge's own test id
   * is this one with "Badge" added.
   */
  readonly testId: string;
  readonly note?: string;
  /**
   * Meant for icons that point in a direction, which have to be mirrored in right-to-left
   * languages.
   */
  readonly flipRtl?: boolean;
}

function MenuRow({ item }: { readonly item: Item }) {
  // A row without a count is treated as 0, for which badgeText gives undefined and no badge is
  // drawn. A count of 7 gives "7" and 120 gives "99+"; AppFormat.digits is applied to that text
  // afterwards.
  const badge = item.destructive ? undefined : badgeText(item.badge ?? 0);
  const tone = item.destructive ? 'acct-tone-error acct-toned' : undefined;
  return (
    <IonItem button detail={false} onClick={item.action} data-testid={item.testId}>
      <IonIcon
        icon={item.icon}
        slot="start"
        aria-hidden="true"
        className={tone}
        flipRtl={item.flipRtl ?? false}
      />
      <IonLabel className={tone}>{item.label}</IonLabel>
      {item.note !== undefined && <IonNote slot="end">{item.note}</IonNote>}
      {!item.destructive && (
        <div slot="end" className="acct-row">
          {badge !== undefined && (
            <span className="acct-badge" data-testid={`${item.testId}Badge`}>
              {AppFormat.digits(badge)}
            </span>
          )}
          <IonIcon icon={chevronForward} flipRtl aria-hidden="true" color="medium" />
        </div>
      )}
    </IonItem>
  );
}

/** The account tab: who is signed in, the wallet, every account page, legal and sign-out. */
export function AccountScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const router = useIonRouter();
  const [alert] = useIonAlert();
  const [locale] = useLocale();
  const showLanguagePicker = useShowLanguagePicker();
  // May be empty, so each use in the header below has a fallback.
  const user = useHolder(currentUserProvider);
  // Read as a view, not a plain value, so that a balance still loading and one that failed can be
  // told apart in the tile.
  const wallet = useHolderView(walletBalanceProvider);
  const unread = useHolderView(unreadCountProvider);
  const config = useHolder(platformConfigLatestProvider);
  // Pairs each document with its title and drops those for which legalDocTitle has none, as a row
  // without a label would be of no use. Returning an empty or one-element array lets flatMap
  // filter and map in one pass.
  const docs = LegalLinks.menuDocsFor(config).flatMap((doc) => {
    const title = legalDocTitle(t, doc.id);
    return title === undefined ? [] : [{ doc, title }];
  });
  // Returns a handler and does not navigate itself, so push('/account/wallet') can be written
  // straight into the markup without moving the router during render.
  const push = (path: string) => () => router.push(path, 'forward', 'push');

  // Only asks the question; the session ends solely through the confirm button's handler, and the
  // cancel button has none.
  const signOut = () => {
    void alert({
      header: t.acctSignOutTitle,
      message: t.acctSignOutBody,
      buttons: [
        { text: t.acctSignOutStay, role: 'cancel' },
        {
          text: t.acctSignOutConfirm,
          role: 'destructive',
          cssClass: 'acct-alert-danger',
          // The handler returns nothing and does not wait, so the alert closes at once while
          // signing out goes on. As nobody awaits that promise, the catch is what brings a failure
          // to the rider.
          handler: () => {
            void readHolder(authNotifierProvider)
              .signOut()
              .catch((error: unknown) => showError(context, error));
          },
        },
      ],
    });
  };

  // The array order is the order on the screen. It is rebuilt on each render, so labels, language
  // note and badge follow the current values. An unread count that is loading or failed is passed
  // as 0, which hides the badge and shows no error.
  const items: Item[] = [
    {
      icon: cardOutline,
      label: t.acctPaymentMethods,
      action: push('/account/payment-methods'),
      testId: 'accountPayments',
    },
    {
      icon: languageOutline,
      label: t.accountLanguage,
      action: () => void showLanguagePicker(),
      testId: 'accountLanguage',
      note: languageName(locale),
    },
    {
      icon: calendarOutline,
      label: t.acctUpcomingRides,
      action: push('/account/scheduled'),
      testId: 'accountScheduled',
    },
    {
      icon: giftOutline,
      label: t.acctReferFriends,
      action: push('/account/referral'),
      testId: 'accountReferral',
    },
    {
      icon: bookmarkOutline,
      label: t.acctSavedPlaces,
      action: push('/account/places'),
      testId: 'accountPlaces',
    },
    {
      icon: pricetagOutline,
      label: t.acctPromos,
      action: push('/account/promos'),
      testId: 'accountPromos',
    },
    {
      icon: peopleOutline,
      label: t.acctDrivers,
      action: push('/account/drivers'),
      testId: 'accountDrivers',
    },
    {
      icon: shieldCheckmarkOutline,
      label: t.acctSafetyCenter,
      action: push('/account/safety'),
      testId: 'accountSafety',
    },
    {
      icon: notificationsOutline,
      label: t.acctNotifications,
      action: push('/account/notifications'),
      testId: 'accountNotifications',
      badge: unread.kind === 'data' ? unread.value : 0,
    },
    {
      icon: helpCircleOutline,
      label: t.pageSupport,
      action: push('/account/support'),
      testId: 'accountSupport',
    },
    {
      icon: lockClosedOutline,
      label: t.acctPrivacyData,
      action: push('/account/privacy'),
      testId: 'accountPrivacyData',
    },
    {
      icon: shieldOutline,
      label: t.accountPrivacyPolicy,
      // Opened by its id together with the screen context and the registry, unlike the extra
      // documents further down, which bring their own address.
      action: () => void LegalLinks.open(context, appRegistry, 'privacy'),
      testId: 'accountPrivacyPolicy',
    },
    {
      icon: documentTextOutline,
      label: t.accountTerms,
      action: () => void LegalLinks.open(context, appRegistry, 'terms'),
      testId: 'accountTerms',
    },
    ...docs.map(({ doc, title }) => ({
      icon: hammerOutline,
      label: title,
      // These rows exist only for what the config lists, and they are placed after the fixed ones.
      // The document's id goes into the test id, which keeps the React keys apart.
      action: () => void LegalLinks.openUrl(doc.url),
      testId: `accountDoc-${doc.id}`,
    })),
  ];

  // Without a user the name is a dash, the phone is blank and the avatar falls back to "?", which
  // also stands in for empty initials. The phone number is isolated left to right so that its
  // digits keep their order in right-to-left text. The wallet tile stays tappable whatever state
  // the balance is in. The two destructive rows sit outside the items array, below the divider;
  // the delete row merely opens the privacy page, and nothing is deleted from here.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="accountTitle">{t.pageAccount}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="acct-header">
          <Avatar
            url={user?.avatarUrl}
            fallback={user ? user.initials || '?' : '?'}
            size={60}
            testId="accountAvatar"
          />
          <div className="acct-header-text">
            <div className="acct-header-name" data-testid="accountName">
              {user ? user.displayName : '—'}
            </div>
            <div className="acct-muted" data-testid="accountPhone">
              {user?.phone ? ltrIsolate(prettyPhone(user.phone)) : ''}
            </div>
          </div>
          <IonButtons>
            <IonButton
              onClick={push('/account/profile')}
              aria-label={t.acctEditProfile}
              data-testid="accountEdit"
            >
              <IonIcon slot="icon-only" icon={pencilOutline} />
            </IonButton>
          </IonButtons>
        </div>
        <IonItem
          button
          detail={false}
          lines="none"
          className="acct-wallet"
          onClick={push('/account/wallet')}
          data-testid="accountWallet"
        >
          <IonIcon icon={walletOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <h3>{t.acctWallet}</h3>
            <p data-testid="accountWalletBalance">
              {wallet.kind === 'data' ? (
                money(wallet.value)
              ) : wallet.kind === 'error' ? (
                t.acctBalanceUnavailable
              ) : (
                <span className="acct-placeholder-bar" />
              )}
            </p>
          </IonLabel>
          <IonIcon icon={chevronForward} flipRtl slot="end" aria-hidden="true" color="medium" />
        </IonItem>
        <IonList>
          {items.map((item) => (
            <MenuRow key={item.testId} item={item} />
          ))}
        </IonList>
        <hr className="acct-divider" />
        <IonList>
          <MenuRow
            item={{
              icon: logOutOutline,
              label: t.accountSignOut,
              action: signOut,
              destructive: true,
              testId: 'accountSignOut',
              flipRtl: true,
            }}
          />
          <MenuRow
            item={{
              icon: trashOutline,
              label: t.acctDeleteAccount,
              action: push('/account/privacy'),
              destructive: true,
              testId: 'accountDelete',
            }}
          />
        </IonList>
        <div className="account-footer">
          <CompanyFooterText />
        </div>
      </IonContent>
    </>
  );
}
