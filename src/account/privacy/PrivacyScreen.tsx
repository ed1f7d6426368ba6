import { downloadOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppFormat } from '../../format/index.ts';

import {
  appRegistry,
  authNotifierProvider,
  currentUserProvider,
  invalidateHolder,
  isApiException,
  readHolder,
  useHolder,
} from '../../service/index.ts';
import { shareOriginOf, shareText } from '../../shell/index.ts';
import {
  type HolderView,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonProgressBar,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonToggle,
  PageHeader,
  type ScreenContext,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
  viewValue,
} from '../../ui/index.ts';
import { confirmDialog } from '../confirm-dialog/index.ts';
import { useFreshOnEachVisit } from '../fresh-visit/index.ts';
import { say } from '../inline-notice/index.ts';
import '../money-styles/money.css';
import {
  consentStatusProvider,
  dataExportsProvider,
  deletionCheckForProvider,
  deletionCheckProvider,
  privacyApiProvider,
} from './privacy-api.ts';
import {
  confirmBody,
  confirmTitle,
  deleteButtonLabel,
  deletionScopeFor,
  partialDeletionText,
  prepareFailureText,
  shareFailure,
  wholeAccountRemoves,
} from './privacy-rules.ts';
import type { DataExport, DeletionCheck, DeletionScope } from './records.ts';

export function Bullets({ lines, testId }: { readonly lines: readonly string[]; testId?: string }) {
  return (
    <ul className="money-bullets" data-testid={testId}>
      {lines.map((line, at) => (
        // Lines may repeat; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown in its order
        <li key={at} dir="auto">
          {line}
        </li>
      ))}
    </ul>
  );
}

function expiryText(when: Date | undefined): string {
  if (when === undefined) return '';
  const pattern = AppFormat.dateLocale === 'ar' ? 'd MMM y، h:mm a' : 'd MMM y, h:mm a';
  return AppFormat.date(pattern).format(when);
}

function invalidateChecks(): void {
  invalidateHolder(deletionCheckProvider);
  invalidateHolder(deletionCheckForProvider);
}

/** "Privacy and data": the marketing choice, copies of the rider's data, deleting the account. */
export function PrivacyScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const user = useHolder(currentUserProvider);
  const consentView = useHolderView(consentStatusProvider);
  const exportsView = useHolderView(dataExportsProvider);
  const allCheck = useHolderView(deletionCheckProvider);
  const [preparing, setPreparing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [savingConsent, setSavingConsent] = useState(false);
  const [chosen, setChosen] = useState<DeletionScope | null>(null);

  const driverRole = user?.role === 'DRIVER';
  const all = viewValue(allCheck);
  const bothRoles = all?.rider === true && all.driver;
  const scope = deletionScopeFor(bothRoles, chosen, driverRole);
  const partial = scope !== 'ALL';
  const consent = viewValue(consentView) ?? null;

  useFreshOnEachVisit([dataExportsProvider, deletionCheckProvider, deletionCheckForProvider]);

  const onConsent = async (marketing: boolean) => {
    // One call at a time: racing calls could leave a choice stored other than the last one.
    if (savingConsent) return;
    setSavingConsent(true);
    try {
      await readHolder(privacyApiProvider).recordConsent({ marketing });
      invalidateHolder(consentStatusProvider);
      await readHolder(consentStatusProvider);
    } catch {
      say(context, t.privacyConsentFailed);
    }
    if (context.mounted) setSavingConsent(false);
  };

  const prepare = async () => {
    setPreparing(true);
    try {
      await readHolder(privacyApiProvider).requestExport();
      invalidateHolder(dataExportsProvider);
    } catch (error) {
      say(context, prepareFailureText(error, t));
    }
    if (context.mounted) setPreparing(false);
  };

  return (
    <>
      <PageHeader title={t.privacyTitle} />
      <IonContent className="money-page">
        <section className="money-card" data-testid="privacyOffers">
          <IonItem lines="none" className="money-transparent">
            <IonLabel className="ion-text-wrap">
              <h2>{t.privacyOffersTitle}</h2>
              <p>{t.privacyOffersSubtitle}</p>
            </IonLabel>
            <IonToggle
              slot="end"
              checked={consent?.marketing === true}
              disabled={consent === null || savingConsent}
              aria-label={t.privacyOffersTitle}
              onIonChange={(e) => void onConsent(e.detail.checked)}
              data-testid="privacyMarketing"
            />
          </IonItem>
        </section>

        <section className="money-card" data-testid="privacyExport">
          <h2>{t.privacyExportTitle}</h2>
          <p>{t.privacyExportBody}</p>
          <IonButton
            fill="solid"
            color="light"
            disabled={preparing}
            onClick={() => void prepare()}
            data-testid="privacyPrepare"
          >
            {preparing ? (
              <IonSpinner name="crescent" className="money-spinner" slot="start" />
            ) : (
              <IonIcon icon={downloadOutline} slot="start" aria-hidden="true" />
            )}
            {t.privacyExportPrepare}
          </IonButton>
          {exportsView.kind === 'data' &&
            exportsView.value
              .filter((e) => e.ready)
              .slice(0, 3)
              .map((item) => <ExportRow key={item.id} item={item} context={context} />)}
        </section>

        <section className="money-card" data-testid="privacyDelete">
          <h2 className="money-danger">{t.privacyDeleteTitle}</h2>
          {bothRoles && (
            <>
              <h3>{t.privacyDeleteWhich}</h3>
              <p>{t.privacyDeleteBothRoles}</p>
              <IonRadioGroup
                value={scope}
                onIonChange={(e) => {
                  if (!deleting) setChosen(e.detail.value as DeletionScope);
                }}
              >
                {(['RIDER', 'DRIVER', 'ALL'] as const).map((s) => (
                  <IonItem key={s} lines="none" className="money-transparent">
                    <IonRadio value={s} justify="start" labelPlacement="end" disabled={deleting}>
                      {s === 'RIDER'
                        ? t.privacyScopeRider
                        : s === 'DRIVER'
                          ? t.privacyScopeDriver
                          : t.privacyScopeAll}
                    </IonRadio>
                  </IonItem>
                ))}
              </IonRadioGroup>
            </>
          )}
          {partial ? (
            <PartialCheck
              scope={scope}
              deleting={deleting}
              setDeleting={setDeleting}
              onPartialDone={() => setChosen(null)}
              context={context}
            />
          ) : (
            <>
              <p>{t.privacyDeleteWhole}</p>
              <h3>{t.privacyRemovedHeading}</h3>
              <Bullets
                lines={wholeAccountRemoves(driverRole || bothRoles, t)}
                testId="privacyRemoves"
              />
              <h3>{t.privacyKeptHeading}</h3>
              <Bullets lines={[t.privacyKept1, t.privacyKept2]} testId="privacyKeeps" />
              <p>{t.privacySignUpAgain}</p>
              <CheckBlock
                view={allCheck}
                scope="ALL"
                deleting={deleting}
                setDeleting={setDeleting}
                onPartialDone={() => setChosen(null)}
                context={context}
              />
            </>
          )}
        </section>
      </IonContent>
    </>
  );
}

function ExportRow({ item, context }: { readonly item: DataExport; context: ScreenContext }) {
  const t = useAppLocalizations();
  const button = useRef<HTMLIonButtonElement>(null);
  const share = async () => {
    const origin = shareOriginOf(button.current);
    try {
      const text = await readHolder(privacyApiProvider).exportText(item.id);
      if (!context.mounted) return;
      await shareText(button.current, text, origin, t.privacyExportTitle);
    } catch (error) {
      const failure = shareFailure(error, t);
      if (failure.reload) invalidateHolder(dataExportsProvider);
      say(context, failure.text);
    }
  };
  return (
    <IonItem lines="none" className="money-transparent" data-testid="privacyExportRow">
      <IonLabel>{t.privacyExportReadyUntil(expiryText(item.expiresAt))}</IonLabel>
      <IonButton
        ref={button}
        slot="end"
        fill="clear"
        onClick={() => void share()}
        data-testid="privacyExportShare"
      >
        {t.privacyExportShare}
      </IonButton>
    </IonItem>
  );
}

interface DeleteProps {
  readonly scope: DeletionScope;
  readonly deleting: boolean;
  readonly setDeleting: (deleting: boolean) => void;
  readonly onPartialDone: () => void;
  readonly context: ScreenContext;
}

// A separate view so that the scope's own check is watched only while it is the one shown.
function PartialCheck(props: DeleteProps) {
  const t = useAppLocalizations();
  const view = useHolderView(deletionCheckForProvider.member(props.scope));
  const check = viewValue(view);
  return (
    <>
      <h3>{t.privacyRemovedHeading}</h3>
      <Bullets lines={check?.removes ?? []} testId="privacyRemoves" />
      <h3>{t.privacyKeptHeading}</h3>
      <Bullets lines={check?.keeps ?? []} testId="privacyKeeps" />
      <CheckBlock view={view} {...props} />
    </>
  );
}

function CheckBlock({
  view,
  scope,
  deleting,
  setDeleting,
  onPartialDone,
  context,
}: DeleteProps & { readonly view: HolderView<DeletionCheck> }) {
  const t = useAppLocalizations();
  if (view.kind === 'loading')
    return <IonProgressBar type="indeterminate" className="money-thin" />;
  if (view.kind === 'error') {
    return (
      <p className="money-danger" data-testid="privacyCheckFailed">
        {t.privacyCheckFailed}
      </p>
    );
  }
  const check = view.value;

  const remove = async () => {
    const yes = await confirmDialog({
      header: confirmTitle(scope, t),
      message: confirmBody(scope, t),
      cancel: t.privacyKeep,
      confirm: t.privacyDelete,
      destructive: true,
    });
    if (!yes) return;
    setDeleting(true);
    let signedOut: boolean;
    try {
      signedOut = await readHolder(privacyApiProvider).deleteAccount(scope);
    } catch (error) {
      if (isApiException(error)) invalidateChecks();
      if (context.mounted) {
        setDeleting(false);
        say(context, isApiException(error) ? error.message : t.privacyCheckFailed);
      }
      return;
    }
    if (signedOut) {
      // The page goes with the sign-in; it stays busy until then.
      const auth = appRegistry.read(authNotifierProvider);
      try {
        await auth.signOut();
      } catch {
        auth.forceSignOut();
      }
      return;
    }
    invalidateChecks();
    if (!context.mounted) return;
    setDeleting(false);
    onPartialDone();
    say(context, partialDeletionText(scope, t));
  };

  return (
    <>
      {check.blockers.length > 0 && (
        <>
          <h3 className="money-danger">{t.privacyBlockedHeading}</h3>
          <Bullets lines={check.blockers} testId="privacyBlockers" />
        </>
      )}
      {check.warnings.length > 0 && (
        <>
          <h3>{t.privacyWarningsHeading}</h3>
          <Bullets lines={check.warnings} testId="privacyWarnings" />
        </>
      )}
      <IonButton
        expand="block"
        color="danger"
        disabled={!check.canDelete || deleting}
        onClick={() => void remove()}
        data-testid="privacyDeleteButton"
      >
        {deleting ? (
          <IonSpinner name="crescent" className="money-spinner" />
        ) : (
          deleteButtonLabel(scope, t)
        )}
      </IonButton>
    </>
  );
}
