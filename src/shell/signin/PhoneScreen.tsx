import { type FormEvent, useEffect, useRef, useState } from 'react';
import {
  BrandIcon,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  type RouterOptions,
  Staged,
  useIonRouter,
  useIonViewDidEnter,
  whenFirstInput,
  whenStagesBuilt,
} from '../../ui/index.ts';
import { LegalFooter } from '../legal/index.ts';
import { kDefaultPhoneCountry, type PhoneCountry } from '../phone/index.ts';

import { PhoneCountryButton } from './CountryPicker.tsx';
import {
  type OtpArgs,
  phoneFieldMessage,
  phoneFieldOverflows,
  phoneFieldText,
} from './phone-form.ts';
import { useSignInPorts, useTable } from './ports.tsx';
import { prefetchSignInSteps } from './steps.tsx';
import { useAlive } from './use-alive.ts';
import './signin.css';

/**
 * Runs work once the frame being built has been painted. Focusing the field forces a first
 * layout of the whole page; asked for while the page enters, that layout ran inside the
 * start-up task and held up the first paint. Gives a function that calls it off.
 */
function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The first sign-in step: a country and a mobile number, then a code is requested. */
export function PhoneScreen() {
  const ports = useSignInPorts();
  const table = useTable();
  const router = useIonRouter();
  const alive = useAlive();
  const [country, setCountry] = useState<PhoneCountry>(kDefaultPhoneCountry);
  const [text, setText] = useState('');
  // Keys can come faster than renders: each input is judged against the last one kept.
  const kept = useRef('');
  const [message, setMessage] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The done key and the form's own submission can both arrive in one turn.
  const busyRef = useRef(false);
  const input = useRef<HTMLIonInputElement>(null);

  const cancelFocus = useRef<() => void>(undefined);
  useIonViewDidEnter(() => {
    busyRef.current = false;
    cancelFocus.current?.();
    // The field may still be on its way when the page has entered (a first screen is built
    // in slices beneath the page's own first frame).
    let cancelPaint: (() => void) | undefined;
    const cancelBuilt = whenStagesBuilt(() => {
      cancelPaint = afterFirstPaint(() => {
        // The rider may have tapped elsewhere in the meantime: that choice stands.
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        void input.current?.setFocus();
      });
    });
    cancelFocus.current = () => {
      cancelBuilt();
      cancelPaint?.();
    };
  });
  useEffect(() => () => cancelFocus.current?.(), []);
  // The code step is fetched once the rider starts on the number, not before.
  useEffect(() => whenFirstInput(prefetchSignInSteps), []);

  // A paste too long for any number stays whole and is called too long at once; that
  // message goes as soon as the text or the country no longer makes it true.
  const showOverflow = (under: PhoneCountry, held: string) => {
    if (phoneFieldOverflows(under, held)) setMessage(table.signinPhoneTooLong);
    else setMessage((shown) => (shown === table.signinPhoneTooLong ? undefined : shown));
  };
  const pickCountry = (picked: PhoneCountry) => {
    setCountry(picked);
    showOverflow(picked, kept.current);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    const problem = phoneFieldMessage(table, country, text);
    setMessage(problem);
    if (problem) return;
    const phone = country.e164(text);
    busyRef.current = true;
    setBusy(true);
    try {
      await ports.requestOtp(phone);
      if (!alive.current) return;
      const args: OtpArgs = { phone };
      // Stays busy until the rider is back on this screen: a submission that arrives
      // after the code was sent must not send a second one.
      router.push('/otp', 'forward', 'push', { otpArgs: args } as RouterOptions);
    } catch (error) {
      busyRef.current = false;
      if (alive.current) ports.showError(error);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <IonPage>
      {/* Beneath the page's own first frame the screen is built in slices, a frame apart,
          the first of them once the page has entered. */}
      <Staged>
        <IonContent>
          <form className="signin-column phone-screen" onSubmit={submit} noValidate>
            <div className="signin-space-above" />
            <Staged>
              <BrandIcon size={56} radius={16} />
              <h1 className="signin-title">{table.signinPhoneTitle}</h1>
              <p className="signin-muted">{table.signinPhoneSubtitle}</p>
            </Staged>
            {/* The whole number, calling code first, reads left to right in every language. */}
            <div className={`phone-field ${message ? 'phone-field-invalid' : ''}`} dir="ltr">
              <Staged frames={2}>
                <PhoneCountryButton country={country} onPicked={pickCountry} />
              </Staged>
              <Staged frames={3}>
                <IonInput
                  ref={input}
                  className="phone-input"
                  data-testid="phoneNumber"
                  dir="ltr"
                  type="tel"
                  inputmode="tel"
                  enterkeyhint="done"
                  autocomplete="tel-national"
                  aria-label={table.signinPhoneFieldLabel}
                  placeholder={country.example}
                  value={text}
                  onIonInput={(event) => {
                    const next = phoneFieldText(
                      country,
                      String(event.detail.value ?? ''),
                      kept.current,
                    );
                    kept.current = next;
                    setText(next);
                    showOverflow(country, next);
                    // The element keeps what was typed unless told otherwise.
                    event.target.value = next;
                  }}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') void submit();
                  }}
                />
              </Staged>
            </div>
            {message && (
              <p className="signin-error" role="alert" data-testid="phoneError">
                {message}
              </p>
            )}
            <Staged frames={4}>
              <IonButton
                expand="block"
                className="signin-primary"
                type="submit"
                disabled={busy}
                data-testid="phoneContinue"
                aria-label={table.signinContinue}
              >
                {busy ? (
                  <IonSpinner name="crescent" className="signin-spinner" />
                ) : (
                  table.signinContinue
                )}
              </IonButton>
            </Staged>
            <Staged frames={5}>
              <div className="signin-space-below" />
              <div className="signin-footer">
                <LegalFooter />
              </div>
            </Staged>
          </form>
        </IonContent>
      </Staged>
    </IonPage>
  );
}
