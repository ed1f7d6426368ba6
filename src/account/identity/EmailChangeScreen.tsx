/*
 * Lets the rider request a new e-mail address, and supplies the profile blocks that open that
 * page. On opening, the page reads earlier requests, and the status of the open one picks the
 * view: a waiting note, a code form or the entry form. Sending the entry form stores the service's
 * answer as the open request, which moves the page to its next view; verifying the code closes it.
 * Submits share one wrapper that checks fields, holds the busy flag and reports failures. The
 * profile blocks show the page in a modal.
 */
import { at, lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../domain/index.ts';

import { authNotifierProvider, readHolder, repositoryProvider } from '../../service/index.ts';
import {
  errorText,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import { say } from '../inline-notice/index.ts';
import '../money-styles/money.css';
import { readEmailRequests, textOf, validCode, validEmail } from './identity-rules.ts';
import { PageBack } from './PageBack.tsx';
import './identity.css';

/** "Change email": a request the service checks, with a code to the phone and one to the new address. */
export function EmailChangeScreen({ onClose }: { readonly onClose: () => void }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Starts as true, so if the requests cannot be read the form still asks for the phone code.
  const [securityCheck, setSecurityCheck] = useState(true);
  const [phoneCodeSent, setPhoneCodeSent] = useState(false);
  // The request in progress, or null when there is none; the view shown below follows from its
  // status.
  const [open, setOpen] = useState<JsonMap | null>(null);
  const [reviewNote, setReviewNote] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});

  useEffect(() => {
    // An effect may not return a promise, so the async work runs in a function called on the spot
    // and its promise is dropped.
    void (async () => {
      try {
        const list = readEmailRequests(await readHolder(repositoryProvider).emailChangeRequests());
        if (!context.mounted) return;
        setSecurityCheck(list.securityCheck);
        setOpen(list.open);
        setReviewNote(list.reviewNote);
      } catch {
        // The entry view with the phone code is the safe default.
      }
      // Reached after success and failure alike, so a failed read ends the spinner and leaves the
      // entry form.
      if (context.mounted) setLoading(false);
    })();
  }, [context]);

  // Empty when no request is open. Only 'PENDING' and 'AWAITING_CODE' have views of their own; any
  // other status falls through to the entry form.
  const status = open ? textOf(open.status) : '';

  // Takes each field's error text, or null when the field is fine, and runs the action only if no
  // text is left. For example, { email: 'bad', phoneCode: null } becomes { email: 'bad' }, is
  // shown under that field, and nothing is sent.
  const run = async (fields: Record<string, string | null>, action: () => Promise<void>) => {
    const found = Object.fromEntries(
      Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // A page that has closed reports no failure and sets no more state.
      if (!context.mounted) return;
      say(context, errorText(error));
    }
    // Also runs after a reported failure, so the rider can submit again.
    if (context.mounted) setBusy(false);
  };

  // Checks the address and, when the service asks for the security check, the phone code too.
  // Without that check the code field is not shown, so it is not validated and null is sent in its
  // place.
  const sendCode = () =>
    run(
      {
        email: validEmail(email) ? null : t.emailInvalid,
        phoneCode: !securityCheck || validCode(phoneCode) ? null : t.emailPhoneCodeInvalid,
      },
      async () => {
        const answer = await readHolder(repositoryProvider).requestEmailChange(
          email.trim(),
          securityCheck ? phoneCode.trim() : null,
        );
        // Both codes are emptied once the request is accepted, so the code form starts blank and a
        // used phone code does not linger. After a failure these lines are skipped and the typed
        // values stay.
        setCode('');
        setPhoneCode('');
        // Storing the answer is what changes the view: with status 'AWAITING_CODE' the code form
        // replaces the entry form.
        if (context.mounted) setOpen(answer);
      },
    );

  // Sends the code for the open request. A refused code throws, so the page stays open with the
  // error shown; any answer closes it.
  const verify = () =>
    run({ code: validCode(code) ? null : t.emailCodeInvalid }, async () => {
      const answer = await readHolder(repositoryProvider).verifyEmailChange(
        textOf(open?.id),
        code.trim(),
      );
      // The message assumes a review unless the answer says the change is approved.
      let message = t.emailUnderReview;
      if (textOf(answer.status) === 'APPROVED') {
        // The signed-in user is reloaded before the page closes, so the profile behind it can show
        // the new address.
        await readHolder(authNotifierProvider).refreshUser();
        message = t.emailNowIs(textOf(answer.requestedEmail));
      }
      say(context, message);
      onClose();
    });

  // Does not go through run, because asking for the phone code must work before the address or any
  // code has been typed. It shares the busy flag, so the form cannot be submitted while the code
  // is being requested.
  const sendPhoneCode = async () => {
    setBusy(true);
    try {
      await readHolder(repositoryProvider).sendEmailSecurityCode();
      if (context.mounted) setPhoneCodeSent(true);
    } catch (error) {
      say(context, errorText(error));
    }
    if (context.mounted) setBusy(false);
  };

  // Swaps a submit button's label for a spinner while any call of the page is running, including
  // the request for a phone code.
  const spinnerOr = (label: string) =>
    busy ? <IonSpinner name="crescent" className="money-spinner" /> : label;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <PageBack onClose={onClose} />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{t.emailTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="money-page identity-page">
        {loading ? (
          <div className="money-centre">
            <IonSpinner name="crescent" />
          </div>
        ) : status === 'PENDING' ? (
          <p className="money-strong" data-testid="emailPending">
            {t.emailPending(textOf(open?.requestedEmail))}
          </p>
        ) : status === 'AWAITING_CODE' ? (
          <form
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the app's
              // page.
              e.preventDefault();
              void verify();
            }}
          >
            <p data-testid="emailCodeSent">{t.emailCodeSent(textOf(open?.requestedEmail))}</p>
            <Field
              label={t.emailCode}
              value={code}
              onChange={setCode}
              error={errors.code}
              numeric
              testId="emailCode"
            />
            <IonButton expand="block" type="submit" disabled={busy} data-testid="emailVerify">
              {spinnerOr(t.emailVerify)}
            </IonButton>
            <IonButton
              expand="block"
              fill="clear"
              disabled={busy}
              onClick={() => {
                // Goes back to the entry form on this page only; the service is not told. Errors
                // are cleared so that none from the code form carry over.
                setErrors({});
                setOpen(null);
              }}
              data-testid="emailUseDifferent"
            >
              {t.emailUseDifferent}
            </IonButton>
          </form>
        ) : (
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void sendCode();
            }}
          >
            <p>{t.emailIntro}</p>
            {reviewNote !== '' && (
              <p className="money-red-text" data-testid="emailRejected">
                {t.emailRejected(reviewNote)}
              </p>
            )}
            <Field
              label={t.emailNew}
              value={email}
              onChange={setEmail}
              error={errors.email}
              email
              testId="emailNew"
            />
            {securityCheck && (
              <>
                <IonButton
                  expand="block"
                  fill="outline"
                  disabled={busy}
                  onClick={() => void sendPhoneCode()}
                  data-testid="emailSendPhoneCode"
                >
                  {t.emailSendPhoneCode}
                </IonButton>
                {phoneCodeSent && (
                  <p className="money-small" data-testid="emailPhoneCodeSent">
                    {t.emailPhoneCodeSent}
                  </p>
                )}
                <Field
                  label={t.emailPhoneCode}
                  value={phoneCode}
                  onChange={setPhoneCode}
                  error={errors.phoneCode}
                  numeric
                  testId="emailPhoneCode"
                />
              </>
            )}
            <IonButton expand="block" type="submit" disabled={busy} data-testid="emailSendCode">
              {spinnerOr(t.emailSendCode)}
            </IonButton>
          </form>
        )}
      </IonContent>
    </>
  );
}

/**
 * A controlled text input shared by the code and address fields. Numeric fields bring up the digit
 * keypad and stop at six characters; they keep type "text", so a code such as 012345 keeps its
 * leading zero. Ionic shows the error text only with both classes, ion-invalid and ion-touched, so
 * they are added together with the error.
 */
function Field({
  label,
  value,
  onChange,
  error,
  numeric = false,
  email = false,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | undefined;
  readonly numeric?: boolean;
  readonly email?: boolean;
  readonly testId: string;
}) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      inputmode={numeric ? 'numeric' : email ? 'email' : undefined}
      type={email ? 'email' : 'text'}
      autocorrect={false}
      autocapitalize="off"
      maxlength={numeric ? 6 : undefined}
      className={`identity-field${error ? ' ion-invalid ion-touched' : ''}`}
      errorText={error}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      data-testid={testId}
    />
  );
}

/** Opens the e-mail page over the current one, as a page of its own without a path. */
function useEmailPage() {
  const [open, setOpen] = useState(false);
  const modal = useRef<HTMLIonModalElement>(null);
  // Closing goes through the modal's own dismiss, and open turns false only when the modal reports
  // it is gone, so the page stays drawn while it slides away. Unmounting it then means the next
  // opening starts with empty fields and reads the requests again.
  const page = (
    <IonModal ref={modal} isOpen={open} onDidDismiss={() => setOpen(false)}>
      {open && <EmailChangeScreen onClose={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
  return { page, show: () => setOpen(true) };
}

/** The profile's e-mail block for a rider without an address. */
function AddField() {
  const t = useAppLocalizations();
  const { page, show } = useEmailPage();
  return (
    <div className="identity-block">
      <IonInput
        key="no-email"
        label={t.emailLabel}
        labelPlacement="floating"
        fill="outline"
        value=""
        readonly
        disabled
      />
      <p className="money-small">{t.emailAddHint}</p>
      <IonButton expand="block" fill="outline" onClick={show} data-testid="emailAdd">
        <IonIcon icon={at} slot="start" aria-hidden="true" />
        {t.emailAdd}
      </IonButton>
      {page}
    </div>
  );
}

/** The profile's e-mail block for a rider with an address: shown locked, changed by request. */
function LockedField({ email }: { readonly email: string }) {
  // The input's key holds the address, so a changed address builds a new input instead of updating
  // the old one.
  const t = useAppLocalizations();
  const { page, show } = useEmailPage();
  return (
    <div className="identity-block">
      <IonInput
        key={`locked-email-${email}`}
        label={t.emailLabel}
        labelPlacement="floating"
        fill="outline"
        value={email}
        readonly
        disabled
        data-testid="emailLockedValue"
      />
      <div className="identity-lock money-small">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>{t.emailLocked}</span>
      </div>
      <IonButton expand="block" fill="outline" onClick={show} data-testid="emailRequestChange">
        <IonIcon icon={at} slot="start" aria-hidden="true" />
        {t.emailRequestChange}
      </IonButton>
      {page}
    </div>
  );
}

// Hung on the exported component so that other modules reach both profile blocks through it; the
// functions themselves are not exported.
EmailChangeScreen.addField = AddField;
EmailChangeScreen.lockedField = LockedField;
