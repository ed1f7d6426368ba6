/*
 * Drives the phone screen in a browser, from typing or pasting a number through picking a country
 * to the request for a code. `renderLogin` mounts it beside the real code route, so a successful
 * submit can be followed through the navigation and back again. Fake ports record the requests and
 * can hold or refuse them. Expected field values are bare digits, because the screen strips
 * everything else from what is typed, while requests carry the international form.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OtpRoute } from './OtpScreen.tsx';
import { PhoneScreen } from './PhoneScreen.tsx';
import { fakePorts, Harness, pending, tapHeight } from './test-harness.tsx';

async function renderLogin(ports = fakePorts()) {
  const screen = await render(
    <Harness
      ports={ports}
      at="/login"
      routes={{ '/login': <PhoneScreen />, '/otp': <OtpRoute /> }}
    />,
  );
  const number = screen.getByTestId('phoneNumber');
  // The test id sits on the Ionic host element; typing, focus and the raw value belong to the
  // native input inside it.
  const field = number.element().querySelector('input') as HTMLInputElement;
  return { ports, screen, number, field, go: screen.getByTestId('phoneContinue') };
}

describe('the phone screen', () => {
  it.each([
    ['02 1234 5678', 'Enter a mobile number, not a landline'],
    ['', 'Enter your mobile number'],
    ['41234', "That number doesn't look complete"],
  ])('%j is refused with %j and never sent', async (typed, message) => {
    const { screen, field, go, ports } = await renderLogin();
    // The empty case skips typing and submits the untouched field.
    if (typed) await userEvent.type(field, typed);
    await go.click();
    await expect.element(screen.getByTestId('phoneError')).toHaveTextContent(message);
    // The message comes from a check made before the busy flag is set, so a refused number returns
    // without reaching the port.
    expect(ports.requestOtp).not.toHaveBeenCalled();
  });

  it('puts the rider in the number field once the page is up', async () => {
    const { field } = await renderLogin();
    // Focus comes late by design, after the page has entered, its slices are built and a frame is
    // painted, so it has to be polled for.
    await expect.poll(() => document.activeElement).toBe(field);
  });

  it('gives the country button and the legal links targets of 48 px', async () => {
    const { screen } = await renderLogin();
    for (const id of ['phoneCountryButton', 'legalFooterTerms', 'legalFooterPrivacy']) {
      const element = screen.getByTestId(id);
      await expect.element(element).toBeVisible();
      // The id is passed as the message, so a failure names the target that is too small.
      expect(tapHeight(element.element()), id).toBeGreaterThanOrEqual(48);
    }
  });

  it('calls a pasted number too long at once, and stops when a country takes it', async () => {
    const { screen, field } = await renderLogin();
    // A paste arrives as one change of the whole text.
    await userEvent.fill(field, '07400 123456');
    await expect
      .element(screen.getByTestId('phoneError'))
      .toHaveTextContent('That number is too long');
    // Eleven digits are one more than Australia takes. The paste is kept whole rather than cut, so
    // that another country can still accept it.
    expect(field.value).toBe('07400123456');
    await screen.getByTestId('phoneCountryButton').click();
    const search = screen.getByTestId('phoneCountrySearch');
    // The picker is loaded lazily, on first use if not yet fetched while idle.
    await expect.element(search).toBeInTheDocument();
    await userEvent.type(search.element().querySelector('input') as HTMLInputElement, 'united k');
    await screen.getByText('United Kingdom').click();
    // Picking a country judges the kept text again: eleven digits fit the United Kingdom, so the
    // message goes without a further edit.
    await expect.element(screen.getByTestId('phoneError')).not.toBeInTheDocument();
    expect(field.value).toBe('07400123456');
  });

  it('sends an Australian number with its trunk zero in E.164 form and opens the code screen', async () => {
    const { screen, field, go, ports } = await renderLogin();
    await userEvent.type(field, '0412 345 678');
    await expect.element(screen.getByTestId('phoneNumber')).toHaveValue('0412345678');
    await go.click();
    // The national "0412345678" loses its leading zero behind the calling code and becomes
    // "+61412345678".
    await vi.waitFor(() => expect(ports.requestOtp).toHaveBeenCalledWith('+61412345678'));
    await expect
      .element(screen.getByTestId('otpSentTo'))
      .toHaveTextContent('Sent to \u2066+61 412 345 678\u2069');
  });

  it('keeps digits only, at most ten for Australia', async () => {
    const { field } = await renderLogin();
    // Twelve digits remain once the plus, the letter and the spaces are dropped. Typed one by one,
    // the last two find the field full at ten and are refused, unlike a paste that is too long.
    await userEvent.type(field, '+04a12 345 67899');
    expect(field.value).toBe('0412345678');
  });

  it('shows the spinner and cannot be pressed while a code is requested; a failure is shown once', async () => {
    const ports = fakePorts();
    const held = pending();
    // The request stays open until the test rejects it, which gives time to see the spinner.
    ports.requestOtp.mockReturnValue(held.promise);
    const { field, go } = await renderLogin(ports);
    await userEvent.type(field, '412345678');
    await go.click();
    await expect.element(go).toHaveAttribute('disabled');
    expect(go.element().querySelector('ion-spinner')).not.toBeNull();
    const failure = new Error('no connection');
    held.reject(failure);
    await expect.element(go).not.toHaveAttribute('disabled');
    // The error is reported before the busy state is cleared, so once the button is enabled the
    // call has already been made.
    expect(ports.showError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(field.value).toBe('412345678');
  });

  it('asks once for a code when the done key submits', async () => {
    const { screen, field, ports } = await renderLogin();
    // Enter reaches the key handler and may also submit the form. The busy ref is set in the same
    // turn, before any render, so the later arrival stops there; it stays set after success until
    // the page is entered again.
    await userEvent.type(field, '412345678{Enter}');
    // The code screen is up: the submit has run to its end.
    await expect.element(screen.getByTestId('otpSentTo')).toBeVisible();
    expect(ports.requestOtp).toHaveBeenCalledTimes(1);
  });

  it('comes back from the code screen with the same number and country', async () => {
    const { screen, field, go, ports } = await renderLogin();
    await screen.getByTestId('phoneCountryButton').click();
    const search = screen.getByTestId('phoneCountrySearch').element().querySelector('input');
    await userEvent.type(search as HTMLInputElement, 'new z');
    await screen.getByText('New Zealand').click();
    await expect.element(screen.getByTestId('phoneCountryButton')).toHaveTextContent('+64');
    // A country other than the default shows that the choice survives the trip as well as the
    // text.
    await userEvent.type(field, '021 123 4567');
    await go.click();
    await expect.element(screen.getByTestId('otpSentTo')).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(go).toBeVisible();
    // Hidden, not absent: the router may keep the page it went back from in the document.
    await expect.element(screen.getByTestId('otpSentTo')).not.toBeVisible();
    await expect.element(screen.getByTestId('phoneCountryButton')).toHaveTextContent('+64');
    expect(field.value).toBe('0211234567');
    await expect.element(go).not.toHaveAttribute('disabled');

    // A second number opens a fresh code screen for it.
    await userEvent.clear(field);
    // The new navigation brings a new argument object, which gives the code screen a new key, so
    // its state starts over for this number.
    await userEvent.type(field, '0221112222');
    await go.click();
    await vi.waitFor(() => expect(ports.requestOtp).toHaveBeenLastCalledWith('+64221112222'));
    // Found by its text, since a kept page from the first visit could carry the same test id.
    await expect.element(screen.getByText('Sent to \u2066+64221112222\u2069')).toBeVisible();
    // Both conditions must hold for one element, which singles out the countdown that reads thirty
    // seconds.
    await expect
      .element(screen.getByText('Resend code in 0:30').and(screen.getByTestId('otpCountdown')))
      .toBeVisible();
  });

  it('picks a country by search and keeps the typed number', async () => {
    const { screen, field } = await renderLogin();
    await userEvent.type(field, '7400123');
    await screen.getByTestId('phoneCountryButton').click();
    const search = screen.getByTestId('phoneCountrySearch');
    await expect.element(search).toBeVisible();
    await userEvent.type(search.element().querySelector('input') as HTMLInputElement, 'united k');
    const row = screen.getByText('United Kingdom');
    await row.click();
    await expect.element(screen.getByTestId('phoneCountryButton')).toHaveTextContent('+44');
    // The Ionic element passes its placeholder to the native input in a render of its own, later
    // than React's, hence the wait.
    await vi.waitFor(() => expect(field.placeholder).toBe('7400 123456'));
    expect(field.value).toBe('7400123');
    // The limit is now eleven digits.
    await userEvent.type(field, '45678999');
    // The seven digits held plus eight typed would make fifteen. The first four of the new ones
    // fill the field to eleven, and "8999" is dropped.
    expect(field.value).toBe('74001234567');
  });

  it('shows the no-match text in the picker and keeps the country when dismissed', async () => {
    const { screen } = await renderLogin();
    await screen.getByTestId('phoneCountryButton').click();
    const search = screen.getByTestId('phoneCountrySearch');
    // The text matches no country, so the list gives way to the message.
    await userEvent.type(search.element().querySelector('input') as HTMLInputElement, '+fr');
    await expect.element(screen.getByText('No country matches that')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(search).not.toBeInTheDocument();
    // Dismissal calls no pick, so the default country is still in place.
    await expect.element(screen.getByTestId('phoneCountryButton')).toHaveTextContent('+61');
  });
});
