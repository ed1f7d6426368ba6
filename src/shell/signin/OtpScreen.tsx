import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ltrIsolate, prettyPhone } from '../../format/index.ts';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonRouter,
  useIonViewWillLeave,
} from '../../ui/index.ts';
import { countdownClock } from './display.ts';
import type { OtpArgs } from './phone-form.ts';
import { useSignInPorts, useTable } from './ports.tsx';
import { useAlive } from './use-alive.ts';
import './signin.css';

const codeLength = 6;
const resendSeconds = 30;

/** The code screen as the router shows it: its argument comes with the navigation. */
export function OtpRoute() {
  const router = useIonRouter();
  const info = router.routeInfo;
  const incoming = info.pathname === '/otp' ? rawOtpArgs(info.routeOptions) : undefined;
  // The toolkit keeps a page it went back from and shows it again on the next visit, so a
  // new code request must build a fresh screen rather than show the last number's state.
  const [shown, setShown] = useState(() => ({ raw: incoming, args: readOtpArgs(incoming) }));
  if (incoming !== undefined && incoming !== shown.raw) {
    setShown({ raw: incoming, args: readOtpArgs(incoming) });
  }
  const missing = shown.args === undefined;
  useEffect(() => {
    // Reached without the phone screen (typed or reloaded): start sign-in again.
    if (missing) router.push('/login', 'root', 'replace');
  }, [missing, router]);
  return shown.args ? <OtpScreen key={visits(shown.raw)} args={shown.args} /> : null;
}

const visitIds = new WeakMap<object, number>();
let nextVisit = 0;

function visits(raw: unknown): number {
  if (typeof raw !== 'object' || raw === null) return 0;
  let id = visitIds.get(raw);
  if (id === undefined) {
    id = ++nextVisit;
    visitIds.set(raw, id);
  }
  return id;
}

function rawOtpArgs(options: unknown): unknown {
  return (options as { otpArgs?: unknown } | undefined)?.otpArgs;
}

function readOtpArgs(args: unknown): OtpArgs | undefined {
  const phone = (args as { phone?: unknown } | undefined)?.phone;
  return typeof phone === 'string' && phone !== '' ? { phone } : undefined;
}

/** The second sign-in step: the six-digit code sent by text message. */
export function OtpScreen({ args }: { args: OtpArgs }) {
  const ports = useSignInPorts();
  const table = useTable();
  const mounted = useAlive();
  // Going back hides this page without unmounting it; it counts as closed from then on.
  const left = useRef(false);
  const [alive] = useState(() => ({
    get current() {
      return mounted.current && !left.current;
    },
  }));
  const [code, setCode] = useState('');
  // What the code entry holds, for the field's listener outside the render.
  const held = useRef('');
  const hold = useCallback((next: string) => {
    held.current = next;
    setCode(next);
  }, []);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);

  const startTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    setSecondsLeft(resendSeconds);
    let remaining = resendSeconds;
    timer.current = setInterval(() => {
      if (!alive.current) {
        clearInterval(timer.current);
        return;
      }
      remaining -= 1;
      setSecondsLeft(remaining);
      if (remaining <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  }, [alive]);

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    return keepFieldToCode(field, codeLength, () => held.current);
  }, []);

  useEffect(() => {
    startTimer();
    const focus = setTimeout(() => input.current?.focus(), 50);
    return () => {
      clearTimeout(focus);
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [startTimer]);

  useIonViewWillLeave(() => {
    left.current = true;
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  });

  const verify = async (entered: string) => {
    // A ref, not the state: a completion and a tap may arrive in the same turn.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await ports.verifyOtp(args.phone, entered);
      // Signed in: the redirect leaves this screen; the busy flag stays until then.
    } catch (failure) {
      if (!alive.current) return;
      busyRef.current = false;
      setError(ports.errorText(failure));
      setBusy(false);
      hold('');
      input.current?.focus();
    }
  };

  // The button stays until the countdown restarts: a second tap meanwhile sends no second code.
  const resending = useRef(false);
  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      await ports.requestOtp(args.phone);
      if (!alive.current) return;
      startTimer();
      // The refusal was about the earlier code.
      setError(undefined);
      ports.showToast(table.signinOtpResent);
    } catch (failure) {
      if (alive.current) ports.showError(failure);
    } finally {
      resending.current = false;
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" text="" aria-label={table.signinBack} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="signin-column otp-screen">
          <h1 className="signin-title">{table.signinOtpTitle}</h1>
          <p className="signin-muted" data-testid="otpSentTo">
            {table.signinOtpSentTo(ltrIsolate(prettyPhone(args.phone)))}
          </p>
          <OTPInput
            ref={input}
            maxLength={codeLength}
            value={code}
            onChange={(next) => {
              hold(next);
              if (next !== '') setError(undefined);
            }}
            onComplete={(completed: string) => {
              void verify(completed);
            }}
            pattern={REGEXP_ONLY_DIGITS}
            // Text messages often show the code as "734 208" or "734-208".
            pasteTransformer={codeDigits}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={table.signinOtpCodeLabel}
            data-testid="otpInput"
            containerClassName={`otp-cells ${error ? 'otp-cells-error' : ''}`}
            render={({ slots }) => (
              <div className="otp-cell-row" dir="ltr">
                {slots.map((slot, index) => (
                  <OtpCell
                    // The cells are fixed: one per position of the code.
                    // biome-ignore lint/suspicious/noArrayIndexKey: positions never move
                    key={index}
                    slot={slot}
                    error={error !== undefined}
                  />
                ))}
              </div>
            )}
          />
          {error !== undefined && (
            <p className="signin-error" role="alert" data-testid="otpError">
              {/* The service may answer in another language than the app's. */}
              <bdi>{error}</bdi>
            </p>
          )}
          <IonButton
            expand="block"
            className="signin-primary"
            disabled={busy || code.length !== codeLength}
            data-testid="otpVerify"
            aria-label={table.signinOtpVerify}
            onClick={() => {
              void verify(code);
            }}
          >
            {busy ? (
              <IonSpinner name="crescent" className="signin-spinner" />
            ) : (
              table.signinOtpVerify
            )}
          </IonButton>
          <div className="otp-resend">
            {secondsLeft > 0 ? (
              <span className="signin-small" data-testid="otpCountdown">
                {table.signinOtpResendIn(countdownClock(secondsLeft))}
              </span>
            ) : (
              <IonButton
                fill="clear"
                className="otp-resend-button"
                data-testid="otpResend"
                onClick={() => void resend()}
              >
                {table.signinOtpResend}
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The code without the spaces and dashes that messages group it with. */
export function codeDigits(text: string): string {
  return text.replace(/[\s\-\u2010-\u2015]/g, '');
}

/**
 * An autofilled or dropped code arrives as the field's whole value, spaces included,
 * before the code entry sees it; it is cleaned there. The field's own length limit
 * would cut "734 208" to "734 20" first, so it leaves room for the separators.
 * What the code cannot hold is settled here too: a character other than a digit puts
 * back what the entry holds, and digits past the code's length are cut. The entry would
 * refuse or cut them alike, but leave them in the field until its next render, where a
 * digit typed meanwhile would be lost.
 */
function keepFieldToCode(field: HTMLInputElement, length: number, held: () => string): () => void {
  field.maxLength = length * 2;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const clean = () => {
    const cleaned = codeDigits(field.value);
    const kept = /^\d*$/.test(cleaned) ? cleaned.slice(0, length) : held();
    // Through the element's own setter, so that the change still counts as one.
    if (kept !== field.value) setValue?.call(field, kept);
  };
  // In the capture phase, which runs before the code entry's own listener on the same
  // field, so that the entry reads the kept value.
  field.addEventListener('input', clean, true);
  return () => field.removeEventListener('input', clean, true);
}

function OtpCell({ slot, error }: { slot: SlotProps; error: boolean }) {
  const classes = ['otp-cell'];
  if (slot.isActive) classes.push('otp-cell-active');
  if (error) classes.push('otp-cell-error');
  return (
    <div className={classes.join(' ')}>
      {slot.char}
      {slot.hasFakeCaret && <span className="otp-caret" />}
    </div>
  );
}
