/** A marker image: PNG bytes (as a data address) and the logical size the map shows it at. */
export interface MarkerBitmap {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The marker bitmaps of one theme. */
export interface MapMarkerIcons {
  readonly dark: boolean;
  readonly pickup: MarkerBitmap;
  readonly drop: MarkerBitmap;
  readonly car?: MarkerBitmap;
}

export interface MapIconTheme {
  readonly dark: boolean;
  /** Fill of the car disc. */
  readonly surface: string;
  /** Colour of the car glyph. */
  readonly onSurface: string;
}

// The marker bitmaps are drawn on a canvas, where a CSS variable cannot reach: their colours
// stay written out here (the theme's colours are read from the document where they vary).
export const PICKUP_GREEN = '#0E8345';
const SCALE = 3;

type Glyph = 'circle' | 'square';

// A car seen from the front, on a 24-unit grid.
const CAR_PATH =
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z';

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width * SCALE;
  canvas.height = height * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.scale(SCALE, SCALE);
  return [canvas, ctx];
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function shadowDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  alpha: number,
  blur: number,
) {
  ctx.save();
  ctx.filter = `blur(${blur}px)`;
  disc(ctx, x, y, r, `rgba(0,0,0,${alpha})`);
  ctx.restore();
}

/** Draws a pin: shadow, white ring, coloured disc, stem and a white glyph. */
export function drawPin(colour: string, glyph: Glyph): MarkerBitmap {
  const [canvas, ctx] = canvasOf(34, 44);
  shadowDisc(ctx, 17, 19, 15, 0.25, 3);
  disc(ctx, 17, 17, 15, '#FFFFFF');
  disc(ctx, 17, 17, 12, colour);
  ctx.fillStyle = colour;
  ctx.fillRect(16, 29, 2, 10);
  // The glyphs of a 14-point icon font: a filled circle and a filled square.
  if (glyph === 'circle') disc(ctx, 17, 17, 5, '#FFFFFF');
  else {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(12.5, 12.5, 9, 9);
  }
  return { url: canvas.toDataURL('image/png'), width: 34, height: 44 };
}

/** Draws the car disc in the given fill with the car glyph. */
export function drawCar(fill: string, glyphColour: string): MarkerBitmap {
  const [canvas, ctx] = canvasOf(40, 40);
  shadowDisc(ctx, 20, 22, 18, 0.3, 4);
  disc(ctx, 20, 20, 18, fill);
  ctx.save();
  // The 24-unit glyph at size 22, centred on the disc.
  const size = 22;
  ctx.translate(20 - size / 2, 20 - size / 2);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = glyphColour;
  ctx.fill(new Path2D(CAR_PATH));
  ctx.restore();
  return { url: canvas.toDataURL('image/png'), width: 40, height: 40 };
}

/** The device's own position: a blue dot in a white ring with a soft halo. */
export function drawMyLocation(): MarkerBitmap {
  const [canvas, ctx] = canvasOf(22, 22);
  disc(ctx, 11, 11, 11, 'rgba(26,115,232,0.18)');
  disc(ctx, 11, 11, 7, '#FFFFFF');
  disc(ctx, 11, 11, 5, '#1A73E8');
  return { url: canvas.toDataURL('image/png'), width: 22, height: 22 };
}

// Drawn once per process and theme; the car keeps the colours of its first drawing.
const cache: {
  myLocation?: MarkerBitmap;
  pickup?: MarkerBitmap;
  drop: { light?: MarkerBitmap; dark?: MarkerBitmap };
  car: { light?: MarkerBitmap; dark?: MarkerBitmap };
} = { drop: {}, car: {} };

/** How often each bitmap was drawn, for checking the cache. */
export const iconDrawCounts = { pickup: 0, drop: 0, car: 0 };

const key = (dark: boolean) => (dark ? 'dark' : 'light');

/** The device position's dot, the same in both themes. */
export function myLocationIcon(): MarkerBitmap {
  cache.myLocation ??= drawMyLocation();
  return cache.myLocation;
}

export async function pickupIcon(): Promise<MarkerBitmap> {
  if (!cache.pickup) {
    iconDrawCounts.pickup += 1;
    cache.pickup = drawPin(PICKUP_GREEN, 'circle');
  }
  return cache.pickup;
}

export async function dropIcon(dark: boolean): Promise<MarkerBitmap> {
  let icon = cache.drop[key(dark)];
  if (!icon) {
    iconDrawCounts.drop += 1;
    icon = drawPin(dark ? '#FFFFFF' : '#000000', 'square');
    cache.drop[key(dark)] = icon;
  }
  return icon;
}

export async function carIcon(fill: string, dark: boolean, glyph: string): Promise<MarkerBitmap> {
  let icon = cache.car[key(dark)];
  if (!icon) {
    iconDrawCounts.car += 1;
    icon = drawCar(fill, glyph);
    cache.car[key(dark)] = icon;
  }
  return icon;
}

/** The marker bitmaps for a theme; the car only when asked for. */
export async function loadMapIcons(
  theme: MapIconTheme,
  { withCar = false }: { readonly withCar?: boolean } = {},
): Promise<MapMarkerIcons> {
  const pickup = await pickupIcon();
  const drop = await dropIcon(theme.dark);
  if (!withCar) return { dark: theme.dark, pickup, drop };
  const car = await carIcon(theme.surface, theme.dark, theme.onSurface);
  return { dark: theme.dark, pickup, drop, car };
}

/** The theme of the document as the marker bitmaps need it. */
export function documentIconTheme(win: Window = window): MapIconTheme {
  const dark = win.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const style = win.getComputedStyle(win.document.documentElement);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    dark,
    surface: read('--app-surface', dark ? '#18181B' : '#FFFFFF'),
    onSurface: read('--app-text', dark ? '#FAFAFA' : '#09090B'),
  };
}
