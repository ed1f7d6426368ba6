/*
 * Draws the consent rows the given status asks for, collects the rider's ticks and sends them to
 * the service. The ticks live in this component's state and pass through the helpers of
 * consent-form.ts: one decides from them whether Continue is enabled, the other builds the
 * request. The screen never closes itself. Once a request has ended, well or badly, it invalidates
 * the consent status, and the parent takes the form down or hands it a new status according to
 * what is then read.
 */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import {
  type ConsentStatus,
  consentStatusProvider,
  privacyApiProvider,
} from '../../account/privacy/index.ts';
import { appRegistry, invalidateHolder, readHolder } from '../../service/index.ts';
import { LegalLinks, legalDocTitle, useLocale } from '../../shell/index.ts';
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonSpinner,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import { canContinue, consentArgs } from './consent-form.ts';
import './gates.css';

/** The consent form over every page, with the documents to accept. */
export function ConsentScreen({ status }: { readonly status: ConsentStatus }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [locale] = useLocale();
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  // Holds document types, not versions or positions, so a tick stays with its document when a
  // newly read status lists the same type again.
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(new Set());
  // Read from the status at the first render only: a status that arrives later does not overwrite
  // what the rider has chosen since. Without a stored choice the box starts unticked.
  const [marketing, setMarketing] = useState(() => status.marketing ?? false);
  const [busy, setBusy] = useState(false);
  // The state above changes only with the next render, so two quick presses could both see it as
  // false. The ref flips at once and keeps the second press from sending a second request.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();

  // Worked out again at each render, so a document added by a newly read status disables Continue
  // until it is ticked too. With terms, privacy and two documents asked for, four ticks are
  // needed.
  const enabled = canContinue(status, { terms, privacy, documents: accepted, busy });

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // The required ticks are not passed on: the button is enabled only when they are all set, so
      // the status alone tells what was accepted. Marketing is sent as it stands, ticked or not.
      await readHolder(privacyApiProvider).recordConsent(consentArgs(status, marketing, locale));
      invalidateHolder(consentStatusProvider);
    } catch {
      // The status is read again after a failure too, so that the form follows what the service
      // asks for now. The ticks are kept for another try.
      invalidateHolder(consentStatusProvider);
      if (context.mounted) setError(t.consentFailed);
    } finally {
      // The ref is cleared whatever the outcome, or no later press could send anything. The state
      // is touched only while the screen is still there.
      busyRef.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  const toggleDoc = (type: string, on: boolean) => {
    setAccepted((before) => {
      // A fresh copy is needed: React compares by identity, and changing the old set in place
      // would render nothing. Starting from the updater's argument keeps both of two ticks made
      // before the next render.
      const next = new Set(before);
      if (on) next.add(type);
      else next.delete(type);
      return next;
    });
  };

  return (
    <div className="consent-screen" data-testid="consentGate">
      <div className="consent-column">
        <IonIcon
          icon={shieldCheckmarkOutline}
          color="primary"
          className="consent-icon"
          aria-hidden="true"
        />
        <h1 className="consent-heading">{t.consentHeading}</h1>
        <p className="consent-intro">{t.consentIntro}</p>
        {status.requirement('TERMS') ? (
          <ConsentRow
            testId="consentTerms"
            label={t.consentTerms}
            checked={terms}
            disabled={busy}
            onChange={setTerms}
            readLabel={t.consentRead}
            onRead={() => void LegalLinks.open(context, appRegistry, 'terms')}
          />
        ) : null}
        {status.requirement('PRIVACY') ? (
          <ConsentRow
            testId="consentPrivacy"
            label={t.consentPrivacy}
            checked={privacy}
            disabled={busy}
            onChange={setPrivacy}
            readLabel={t.consentRead}
            onRead={() => void LegalLinks.open(context, appRegistry, 'privacy')}
          />
        ) : null}
        {status.documents.map((doc) => (
          <ConsentRow
            key={doc.type}
            testId={`consentDoc-${doc.type}`}
            label={`${t.consentDocument}${legalDocTitle(t, doc.type) ?? doc.type}`}
            checked={accepted.has(doc.type)}
            disabled={busy}
            onChange={(on) => toggleDoc(doc.type, on)}
            readLabel={t.consentRead}
            onRead={() => void LegalLinks.openUrl(doc.url)}
          />
        ))}
        <hr className="consent-divider" />
        <ConsentRow
          testId="consentMarketing"
          label={t.consentMarketing}
          checked={marketing}
          disabled={busy}
          onChange={setMarketing}
        />
        {error !== undefined ? (
          <p className="consent-error" role="alert" data-testid="consentError">
            {error}
          </p>
        ) : null}
        <IonButton
          expand="block"
          className="consent-continue"
          disabled={!enabled}
          onClick={() => void submit()}
          data-testid="consentContinue"
        >
          {busy ? <IonSpinner name="crescent" className="consent-spinner" /> : t.consentContinue}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * One checkbox with an optional button for reading the text behind it. The button needs both a
 * label and a handler; the marketing row gives neither and shows the box alone. It sits beside the
 * checkbox, not inside it, so opening a document does not tick it. The tick itself is held by the
 * parent.
 */
function ConsentRow({
  testId,
  label,
  checked,
  disabled,
  onChange,
  readLabel,
  onRead,
}: {
  readonly testId: string;
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly readLabel?: string;
  readonly onRead?: () => void;
}) {
  return (
    <div className="consent-row">
      <IonCheckbox
        data-testid={testId}
        checked={checked}
        disabled={disabled}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="consent-row-label">{label}</span>
      </IonCheckbox>
      {onRead && readLabel ? (
        <IonButton fill="clear" size="small" onClick={onRead} data-testid={`${testId}Read`}>
          {readLabel}
        </IonButton>
      ) : null}
    </div>
  );
}
