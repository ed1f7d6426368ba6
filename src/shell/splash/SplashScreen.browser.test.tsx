/*
 * Renders the splash screen over fake ports and checks how it follows the sign-in state: the
 * offline notice with its retry button, its removal once the state changes, and its Arabic
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakePorts, Harness } from '../signin/test-harness.tsx';
import { SplashScreen } from './SplashScreen.tsx';

describe('the splash screen', () => {
  it('offers Retry while the stored sign-in cannot be confirmed, and hides it once it is', async () => {
    const ports = fakePorts({ kind: 'offline' });
    const screen = await render(
      <Harness ports={ports} at="/splash" routes={{ '/splash': <SplashScreen /> }} />,
    );
    await expect
      .element(screen.getByTestId('splashOffline'))
      .toHaveTextContent('Something went wrong. Please check your connection and try again.');
    await screen.getByTestId('splashOfflineRetry').click();
    expect(ports.retryRestore).toHaveBeenCalledTimes(1);
    // The fake retryRestore resolves without touching the state, so the test moves it on by hand;
    // watchedValue then notifies the mounted screen.
    ports.auth.set({ kind: 'loading' });
    await expect.element(screen.getByTestId('splashOffline')).not.toBeInTheDocument();
    // Only the notice may go; the rest of the splash must still be there.
    expect(screen.getByText('Kivet Ride').query()).not.toBeNull();
  });

  it('shows the offline message in Arabic', async () => {
    // Harness takes its localisation scope from the locale port, so this argument is what switches
    // the texts.
    const ports = fakePorts({ kind: 'offline' }, 'ar');
    const screen = await render(
      <Harness ports={ports} at="/splash" routes={{ '/splash': <SplashScreen /> }} />,
    );
    await expect
      .element(screen.getByTestId('splashOfflineRetry'))
      .toHaveTextContent('إعادة المحاولة');
  });
});
