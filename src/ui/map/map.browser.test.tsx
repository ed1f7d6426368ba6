import { IonApp, setupIonicReact } from '../ionic.ts';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLocalizationsScope } from '../localizations/index.ts';
import { iconDrawCounts, loadMapIcons, type MarkerBitmap } from './icons.ts';
import { MapSkeleton } from './MapSkeleton.tsx';

setupIonicReact({ mode: 'md' });

async function pixel(bitmap: MarkerBitmap, x: number, y: number): Promise<number[]> {
  const img = new Image();
  img.src = bitmap.url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(img, 0, 0);
  // Logical units: the image is drawn at three times its logical size.
  return [...ctx.getImageData(x * 3, y * 3, 1, 1).data];
}

describe('marker bitmaps', () => {
  it('are drawn once per theme and reused by every later load', async () => {
    const light = { dark: false, surface: '#FFFFFF', onSurface: '#09090B' };
    const dark = { dark: true, surface: '#18181B', onSurface: '#FAFAFA' };
    const first = await loadMapIcons(light, { withCar: true });
    const again = await loadMapIcons(light, { withCar: true });
    const night = await loadMapIcons(dark);
    await loadMapIcons(dark);
    expect(again.pickup).toBe(first.pickup);
    expect(again.drop).toBe(first.drop);
    expect(again.car).toBe(first.car);
    expect(night.pickup).toBe(first.pickup);
    expect(night.drop).not.toBe(first.drop);
    expect(night.car).toBeUndefined();
    expect(iconDrawCounts).toEqual({ pickup: 1, drop: 2, car: 1 });
  });

  it('are three times their logical size: pin 34 x 44, car 40 x 40', async () => {
    const icons = await loadMapIcons(
      { dark: false, surface: '#FFF', onSurface: '#000' },
      { withCar: true },
    );
    expect([icons.pickup.width, icons.pickup.height]).toEqual([34, 44]);
    expect([icons.car?.width, icons.car?.height]).toEqual([40, 40]);
    const img = new Image();
    img.src = icons.pickup.url;
    await img.decode();
    expect([img.width, img.height]).toEqual([102, 132]);
  });

  it('pickup is green in both themes; the drop pin is black in light and white in dark', async () => {
    const light = await loadMapIcons({ dark: false, surface: '#FFF', onSurface: '#000' });
    const dark = await loadMapIcons({ dark: true, surface: '#000', onSurface: '#FFF' });
    // (17, 8): inside the coloured disc, above the glyph; (17, 34): on the stem.
    expect((await pixel(light.pickup, 17, 8)).slice(0, 3)).toEqual([0x0e, 0x83, 0x45]);
    expect((await pixel(light.drop, 17, 8)).slice(0, 3)).toEqual([0, 0, 0]);
    expect((await pixel(light.drop, 17, 34)).slice(0, 3)).toEqual([0, 0, 0]);
    expect((await pixel(light.drop, 17, 17)).slice(0, 3)).toEqual([255, 255, 255]);
    expect((await pixel(dark.drop, 17, 8)).slice(0, 3)).toEqual([255, 255, 255]);
    expect((await pixel(dark.drop, 17, 34)).slice(0, 3)).toEqual([255, 255, 255]);
    // The glyph is white in both themes: on the dark theme's white disc it shows nothing dark.
    expect((await pixel(dark.drop, 17, 17)).slice(0, 3)).toEqual([255, 255, 255]);
  });
});

function Host({
  n,
  onTimeout,
  onRetry,
}: {
  n: number;
  onTimeout: () => void;
  onRetry: () => void;
}) {
  return (
    <IonApp>
      <AppLocalizationsScope locale="en">
        <MapSkeleton key={`skel-${n}`} timeoutMs={12_000} onTimeout={onTimeout} onRetry={onRetry} />
      </AppLocalizationsScope>
    </IonApp>
  );
}

describe('MapSkeleton', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after 12 s exactly once, offers Retry, and a new instance watches afresh', async () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    let n = 0;
    const onRetry = vi.fn(() => {
      n += 1;
      screen.rerender(<Host n={n} onTimeout={onTimeout} onRetry={onRetry} />);
    });
    const screen = await render(<Host n={n} onTimeout={onTimeout} onRetry={onRetry} />);
    await expect.element(screen.getByText('Loading map…')).toBeVisible();
    vi.advanceTimersByTime(11_999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByText('Map unavailable')).toBeVisible();
    vi.advanceTimersByTime(60_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);

    screen
      .getByTestId('mapRetry')
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByText('Loading map…')).toBeVisible();
    vi.advanceTimersByTime(12_000);
    expect(onTimeout).toHaveBeenCalledTimes(2);
    await expect.element(screen.getByText('Map unavailable')).toBeVisible();
  });
});
