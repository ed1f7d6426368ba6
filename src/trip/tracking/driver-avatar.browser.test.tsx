/*
 * Renders DriverAvatar in a browser with a loadable, a failing and an empty url, and checks that
 * it ends with either the decoded photo or the initial, not both.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { DriverAvatar } from './cards.tsx';

// A one-pixel PNG, so the loaded case needs no network.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('driver avatar', () => {
  it.each([
    ['a photo that loads', PIXEL, true],
    ['an address that cannot be loaded', '/no-such-photo.png', false],
    ['an empty address', '', false],
  ])('%s', async (_, url, photo) => {
    const screen = await render(<DriverAvatar url={url} initial="S" />);
    const avatar = screen.getByTestId('driverAvatar');
    if (photo) {
      // naturalWidth stays 0 until the image has decoded, so this waits for the load itself.
      await expect
        .poll(() => avatar.element().querySelector('img')?.naturalWidth ?? 0)
        .toBeGreaterThan(0);
      await expect.element(avatar).not.toHaveTextContent('S');
    } else {
      // Awaited first, because the img check after it runs once without retrying.
      await expect.element(avatar).toHaveTextContent('S');
      expect(avatar.element().querySelector('img')).toBeNull();
    }
  });
});
