/*
 * Drives the code screen in a browser, with fake ports standing in for the sign-in calls, and
 * compares what the rider sees with what those ports were asked. `renderOtp` mounts the screen
 * with a fixed number; the test for a missing number mounts the route instead, since that is where
 * the redirect lives. A promise from `pending` keeps a request open until the test settles it, so
 * the busy state can be examined. Tests of the countdown fake the interval before they render,
 * because the screen starts its timer on mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OtpRoute, OtpScreen } from './OtpScreen.tsx';
import { PhoneScreen } from './PhoneScreen.tsx';
import { fakePorts, Harness, pending, tapHeight } from './test-harness.tsx';

/**
 * Takes ports from the caller so that a test can prepare an answer or a refusal before the screen
 * mounts, and hands them back for checks on the calls.
 */
async function renderOtp(ports = fakePorts()) {
  const screen = await render(
    <Harness
      ports={ports}
      at="/otp"
      routes={{ '/otp': <OtpScreen args={{ phone: '+61412345678' }} /> }}
    />,
  );
  const input = screen.getByTestId('otpInput');
  const verify = screen.getByTestId('otpVerify');
  return { ports, screen, input, verify };
}

afterEach(() => {
  // Tests that fake the interval leave it faked when they end or fail, so the real timers come
  // back here rather than in each test.
  vi.useRealTimers();
});

describe('the code screen', () => {
  it('shows the number grouped, left to right', async () => {
    const { screen } = await renderOtp();
    // The two escapes are the direction isolates that `ltrIsolate` puts around the number; they
    // are part of the text and must be matched too.
    await expect
      .element(screen.getByTestId('otpSentTo'))
      .toHaveTextContent('Sent to \u2066+61 412 345 678\u2069');
  });

  it('verifies as soon as the sixth digit is typed, and only once', async () => {
    const ports = fakePorts();
    const held = pending();
    ports.verifyOtp.mockReturnValue(held.promise);
    const { input, verify } = await renderOtp(ports);
    await input.click();
    // Five digits are one short of the code length, so the button stays disabled and the entry
    // does not report completion.
    await userEvent.keyboard('12345');
    await expect.element(verify).toHaveAttribute('disabled');
    expect(ports.verifyOtp).not.toHaveBeenCalled();
    await userEvent.keyboard('6');
    await vi.waitFor(() => expect(ports.verifyOtp).toHaveBeenCalledWith('+61412345678', '123456'));
    // Busy: the button shows the spinner and cannot be pressed again.
    await expect.element(verify).toHaveAttribute('disabled');
    // A plain click would wait for the button to become enabled, which cannot happen while the
    // request is held; `force` skips that wait.
    await verify.click({ force: true });
    expect(ports.verifyOtp).toHaveBeenCalledTimes(1);
    held.resolve();
  });

  it('keeps letters out of the code', async () => {
    const { input, ports } = await renderOtp();
    await input.click();
    // At "a" the field briefly reads "12a", which is not all digits, so the field's listener puts
    // back the held "12". The "3" then makes "123", still too short to verify.
    await userEvent.keyboard('12a3');
    await expect.element(input).toHaveValue('123');
    expect(ports.verifyOtp).not.toHaveBeenCalled();
  });

  it.each([
    [
      'pasted',
      (field: HTMLInputElement, text: string) => {
        // An event made by script inserts no text by itself, so the digits can only arrive through
        // the code entry's own paste handling, where `codeDigits` strips the separator.
        const data = new DataTransfer();
        data.setData('text/plain', text);
        field.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
    ],
    [
      'autofilled',
      (field: HTMLInputElement, text: string) => {
        // Autofill sets the whole value at once and announces it as input.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
          field,
          text,
        );
        // React ignores an input event when the value equals the one it last tracked. The
        // prototype's setter goes round that tracking, so this event counts as a change, and the
        // capture listener cuts "734 208" to "734208" before the entry reads it.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    ],
  ])('a %s code grouped with a space or a dash is entered and verified', async (_way, enter) => {
    for (const grouped of ['734 208', '734-208']) {
      // Fresh ports for each form: otherwise the call made for the space would also satisfy the
      // check for the dash.
      const ports = fakePorts();
      const { input, screen } = await renderOtp(ports);
      await input.click();
      enter(input.element() as HTMLInputElement, grouped);
      await vi.waitFor(() =>
        expect(ports.verifyOtp).toHaveBeenCalledWith('+61412345678', '734208'),
      );
      // Two mounted screens would both match the `otpInput` test id in the next round.
      await screen.unmount();
    }
  });

  it('shows a refusal under the cells, empties them and lets the rider try again', async () => {
    const ports = fakePorts();
    // Only the first call is refused; the second attempt below gets the fake's usual answer.
    ports.verifyOtp.mockRejectedValueOnce(new Error('That code is not right.'));
    const { screen, input, verify } = await renderOtp(ports);
    await input.click();
    await userEvent.keyboard('000000');
    const error = screen.getByTestId('otpError');
    await expect.element(error).toHaveTextContent('That code is not right.');
    // The emptied field also reports no error-clearing change: an empty value leaves the message
    // up, and the first new digit removes it.
    await expect.element(input).toHaveValue('');
    await expect.element(input).toHaveFocus();
    expect(document.querySelectorAll('.otp-cell-error')).toHaveLength(6);
    await userEvent.keyboard('1');
    await expect.element(error).not.toBeInTheDocument();
    await userEvent.keyboard('23456');
    await vi.waitFor(() =>
      expect(ports.verifyOtp).toHaveBeenLastCalledWith('+61412345678', '123456'),
    );
    // The code has its full six digits here, so its length no longer disables the button. The busy
    // flag does, and it stays set after a success until the redirect leaves the screen.
    await expect.element(verify).toHaveAttribute('disabled');
  });

  it('counts down from 0:30 and then offers a new code', async () => {
    // Faked before rendering, or the countdown would already run on the real interval. Only the
    // interval is replaced, so the screen's 50 ms focus timeout still fires in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ports = fakePorts();
    const { screen } = await renderOtp(ports);
    const countdown = screen.getByTestId('otpCountdown');
    await expect.element(countdown).toHaveTextContent('Resend code in 0:30');
    // 30 less 21 ticks leaves 9, which also shows that single digits are padded to "0:09".
    vi.advanceTimersByTime(21_000);
    await expect.element(countdown).toHaveTextContent('Resend code in 0:09');
    vi.advanceTimersByTime(8_000);
    await expect.element(countdown).toHaveTextContent('Resend code in 0:01');
    // One second remains, and the button replaces the countdown only at zero.
    expect(screen.getByTestId('otpResend').query()).toBeNull();
    vi.advanceTimersByTime(1_000);
    const resend = screen.getByTestId('otpResend');
    await expect.element(resend).toBeVisible();
    expect(tapHeight(resend.element())).toBeGreaterThanOrEqual(48);

    await resend.click();
    await vi.waitFor(() => expect(ports.showToast).toHaveBeenCalledWith('We sent a new code.'));
    expect(ports.requestOtp).toHaveBeenCalledWith('+61412345678');
    // A successful resend starts the timer again from the full thirty seconds, which also takes
    // the button away.
    await expect
      .element(screen.getByTestId('otpCountdown'))
      .toHaveTextContent('Resend code in 0:30');
  });

  it('sends one new code for taps on "Resend code" while it is being sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ports = fakePorts();
    const held = pending();
    ports.requestOtp.mockReturnValue(held.promise);
    const { screen } = await renderOtp(ports);
    vi.advanceTimersByTime(30_000);
    const resend = screen.getByTestId('otpResend');
    await resend.click();
    // The countdown has not restarted, so the button is still there to be tapped; the `resending`
    // ref is what turns the second tap away.
    await resend.click();
    expect(ports.requestOtp).toHaveBeenCalledTimes(1);
    held.resolve();
    await expect
      .element(screen.getByTestId('otpCountdown'))
      .toHaveTextContent('Resend code in 0:30');
    // Counted again after the request has ended, in case the second tap was merely put off until
    // then.
    expect(ports.requestOtp).toHaveBeenCalledTimes(1);
  });

  it('keeps "Resend code" when a new code cannot be sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ports = fakePorts();
    const failure = new Error('offline');
    ports.requestOtp.mockRejectedValueOnce(failure);
    const { screen } = await renderOtp(ports);
    vi.advanceTimersByTime(30_000);
    await screen.getByTestId('otpResend').click();
    await vi.waitFor(() => expect(ports.showError).toHaveBeenCalledWith(failure));
    // The failure skips the timer restart, so the seconds stay at zero and the rider can try again
    // at once.
    await expect.element(screen.getByTestId('otpResend')).toBeVisible();
    expect(ports.showToast).not.toHaveBeenCalled();
  });

  it('changes nothing when a verification ends after the screen closed', async () => {
    const ports = fakePorts();
    const held = pending();
    ports.verifyOtp.mockReturnValue(held.promise);
    const { screen, input } = await renderOtp(ports);
    await input.click();
    await userEvent.keyboard('123456');
    // The request must be under way before the screen closes, or there would be no late answer to
    // ignore.
    await vi.waitFor(() => expect(ports.verifyOtp).toHaveBeenCalled());
    screen.unmount();
    held.reject(new Error('late'));
    // The screen's handling of the failure is a chain of promise steps; they have all run
    // once the rejection has been seen here and the next task begins.
    await held.promise.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve));
    // `errorText` is the first port the failure path would use after its check that the screen is
    // still alive, so its silence shows the path stopped there.
    expect(ports.errorText).not.toHaveBeenCalled();
  });

  it('sends a rider who arrives without a number back to the phone screen', async () => {
    const ports = fakePorts();
    const screen = await render(
      <Harness
        ports={ports}
        at="/otp"
        routes={{ '/otp': <OtpRoute />, '/login': <PhoneScreen /> }}
      />,
    );
    await expect.element(screen.getByTestId('phoneContinue')).toBeVisible();
    expect(screen.getByTestId('otpInput').query()).toBeNull();
  });

  it('a new code takes away the refusal of the earlier one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ports = fakePorts();
    ports.verifyOtp.mockRejectedValueOnce(new Error('That code is not right.'));
    const { screen, input } = await renderOtp(ports);
    await input.click();
    await userEvent.keyboard('000000');
    await expect.element(screen.getByTestId('otpError')).toBeVisible();
    // The countdown has run since mount and a refusal does not restart it, so thirty ticks bring
    // up the button with the refusal still showing. No digit is typed, which leaves the resend as
    // the one thing that can clear it.
    vi.advanceTimersByTime(30_000);
    await screen.getByTestId('otpResend').click();
    await vi.waitFor(() => expect(ports.showToast).toHaveBeenCalledWith('We sent a new code.'));
    await expect.element(screen.getByTestId('otpError')).not.toBeInTheDocument();
  });
});
