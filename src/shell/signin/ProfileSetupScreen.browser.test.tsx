/*
 * Mounts the real profile screen in a browser over fake ports and drives it as a rider would, by
 * typing and pressing the button. The assertions then read the native inputs, the messages on
 * screen and the recorded port calls. Together the cases cover prefilling, refusal before any
 * call, the order of the two calls in a save, and recovery after a failed save.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ProfileSetupScreen } from './ProfileSetupScreen.tsx';
import { fakePorts, Harness, pending } from './test-harness.tsx';

async function renderProfile(ports = fakePorts({ kind: 'signedIn', user: {} })) {
  const screen = await render(
    <Harness
      ports={ports}
      at="/profile-setup"
      routes={{ '/profile-setup': <ProfileSetupScreen /> }}
    />,
  );
  // The test id sits on the Ionic host element, so the native input inside it is looked up anew on
  // each call.
  const input = (id: string) =>
    screen.getByTestId(id).element().querySelector('input') as HTMLInputElement;
  return { ports, screen, input, go: screen.getByTestId('profileContinue') };
}

describe('the profile set-up screen', () => {
  it('fills the fields from the rider record', async () => {
    const { input } = await renderProfile(
      fakePorts({ kind: 'signedIn', user: { firstName: '', lastName: 'Lee', email: 'a@b.co' } }),
    );
    await vi.waitFor(() => expect(input('profileLastName').value).toBe('Lee'));
    expect(input('profileEmail').value).toBe('a@b.co');
  });

  it('refuses a blank first name and a malformed e-mail without calling the service', async () => {
    const { screen, input, go, ports } = await renderProfile();
    await userEvent.type(input('profileFirstName'), '   ');
    await userEvent.type(input('profileEmail'), 'ana@example');
    await go.click();
    await expect.element(screen.getByText('We need a first name')).toBeVisible();
    await expect.element(screen.getByText('That doesn’t look like an email address')).toBeVisible();
    // Both messages are on screen by now, and the same submit that set them returned before
    // reaching the port.
    expect(ports.updateProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed names, then reloads the rider', async () => {
    const { input, go, ports } = await renderProfile();
    await userEvent.type(input('profileFirstName'), '  Ana ');
    await go.click();
    // refreshUser is the last call of a save, so once it is seen the updateProfile call can be
    // checked without waiting.
    await vi.waitFor(() => expect(ports.refreshUser).toHaveBeenCalled());
    expect(ports.updateProfile).toHaveBeenCalledExactlyOnceWith({ firstName: 'Ana', lastName: '' });
    expect(ports.updateProfile.mock.invocationCallOrder[0]).toBeLessThan(
      ports.refreshUser.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('is busy while saving, shows a failure once and can be pressed again', async () => {
    const ports = fakePorts({ kind: 'signedIn', user: {} });
    const held = pending<unknown>();
    // Only the first save is held open; the second press falls back to the fake's default answer,
    // which resolves.
    ports.updateProfile.mockReturnValueOnce(held.promise);
    const { input, go } = await renderProfile(ports);
    await userEvent.type(input('profileFirstName'), 'Ana');
    await go.click();
    await expect.element(go).toHaveAttribute('disabled');
    const failure = new Error('refused');
    held.reject(failure);
    await expect.element(go).not.toHaveAttribute('disabled');
    // The screen reports the error before it clears busy, so an enabled button means the report
    // has already happened.
    expect(ports.showError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(ports.refreshUser).not.toHaveBeenCalled();
    expect(input('profileFirstName').value).toBe('Ana');
    await go.click();
    await vi.waitFor(() => expect(ports.refreshUser).toHaveBeenCalled());
  });
});
