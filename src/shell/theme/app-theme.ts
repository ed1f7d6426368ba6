export type Brightness = 'light' | 'dark';

/** The colour roles every screen draws with, as opaque #RRGGBB. */
export interface AppPalette {
  /** App bars, cards, bottom sheets, navigation bar. */
  readonly surface: string;
  /** Page background, chips, the highest surface container. */
  readonly background: string;
  /** Borders, dividers, drag handles, icons of the empty and error views. */
  readonly outline: string;
  /** Body and display text on surface. */
  readonly text: string;
  /** Small body text, hints, list-tile icons, unselected navigation items. */
  readonly mutedText: string;
  readonly primary: string;
  readonly onPrimary: string;
  /** Selected chips, navigation indicator. */
  readonly container: string;
  readonly onContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly inputFill: string;
  readonly floatingMessage: string;
  readonly onFloatingMessage: string;
  readonly skeletonBase: string;
  readonly skeletonHighlight: string;
  /** Done, paid, landed, a driver assigned. */
  readonly success: string;
  /** Waiting, pending, delayed, a rating star. */
  readonly warning: string;
  /** Under way, open, a note from the team. */
  readonly info: string;
}

const palettes: Readonly<Record<Brightness, AppPalette>> = {
  light: {
    surface: '#FFFFFF',
    background: '#F7F7F8',
    outline: '#E4E4E7',
    text: '#09090B',
    mutedText: '#5E5E66',
    primary: '#007C69',
    onPrimary: '#FFFFFF',
    container: '#D6F1EC',
    onContainer: '#00382F',
    error: '#D11F1F',
    onError: '#FFFFFF',
    inputFill: '#FFFFFF',
    floatingMessage: '#09090B',
    onFloatingMessage: '#FFFFFF',
    skeletonBase: '#E4E4E7',
    skeletonHighlight: '#F4F4F5',
    success: '#0E8345',
    warning: '#B25E09',
    info: '#0B6BCB',
  },
  dark: {
    surface: '#18181B',
    background: '#09090B',
    outline: '#27272A',
    text: '#FAFAFA',
    mutedText: '#A1A1AA',
    primary: '#00A388',
    onPrimary: '#00201A',
    container: '#0B3B34',
    onContainer: '#BFEDE5',
    error: '#D11F1F',
    onError: '#FFFFFF',
    inputFill: '#09090B',
    floatingMessage: '#18181B',
    onFloatingMessage: '#FFFFFF',
    skeletonBase: '#27272A',
    skeletonHighlight: '#3F3F46',
    success: '#0E8345',
    warning: '#B25E09',
    info: '#0B6BCB',
  },
};

/**
 * The status colours as CSS values, for views that choose a colour in code: each follows
 * the light or dark theme in force.
 */
export const statusColours = {
  error: 'var(--app-error)',
  success: 'var(--app-success)',
  warning: 'var(--app-warning)',
  info: 'var(--app-info)',
} as const;

/** The type scale; each style is a class of the theme's stylesheet. */
export const textStyles = {
  displayLarge: 'app-text-display-large',
  displayMedium: 'app-text-display-medium',
  displaySmall: 'app-text-display-small',
  headlineLarge: 'app-text-headline-large',
  headlineMedium: 'app-text-headline-medium',
  headlineSmall: 'app-text-headline-small',
  titleLarge: 'app-text-title-large',
  titleMedium: 'app-text-title-medium',
  titleSmall: 'app-text-title-small',
  bodyLarge: 'app-text-body-large',
  bodyMedium: 'app-text-body-medium',
  bodySmall: 'app-text-body-small',
  labelLarge: 'app-text-label-large',
  labelMedium: 'app-text-label-medium',
  labelSmall: 'app-text-label-small',
} as const;

export type TextStyleName = keyof typeof textStyles;

/** Corner radii of the theme's shapes, in CSS pixels. */
export const shapes = {
  card: 16,
  button: 14,
  field: 14,
  sheet: 24,
  chip: 8,
  floatingMessage: 12,
  skeletonRow: 14,
} as const;

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colors: AppPalette;
  /** The status bar's icons: dark on the light theme, light on the dark one. */
  readonly statusBarIcons: 'dark' | 'light';
  readonly textStyles: typeof textStyles;
  readonly shapes: typeof shapes;
  /** The CSS custom properties (Ionic's and the app's own) that put this theme in force. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

export const fontFamily =
  "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans Arabic', 'Noto Sans', sans-serif";

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(c ?? 0)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** `from` moved `amount` (0 to 1) of the way towards `to`. */
export function mixColors(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  return hexOf(a.map((c, i) => c + ((b[i] ?? 0) - c) * amount));
}

function rgbList(hex: string): string {
  return rgbOf(hex).join(', ');
}

// Ionic derives pressed and hover looks from a colour's shade and tint, and reads its
// text on it from the contrast colour.
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: mixColors(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mixColors(base, '#FFFFFF', 0.1),
  };
}

function cssVariablesOf(c: AppPalette): Record<string, string> {
  const steps: Record<string, string> = {};
  // Ionic draws many neutral fills as steps between the background and the text.
  for (let step = 50; step <= 950; step += 50) {
    const towardsText = mixColors(c.background, c.text, step / 1000);
    steps[`--ion-color-step-${step}`] = towardsText;
    steps[`--ion-background-color-step-${step}`] = towardsText;
    steps[`--ion-text-color-step-${step}`] = mixColors(c.text, c.background, step / 1000);
  }
  return {
    '--app-surface': c.surface,
    '--app-background': c.background,
    '--app-outline': c.outline,
    '--app-text': c.text,
    '--app-muted-text': c.mutedText,
    '--app-primary': c.primary,
    '--app-on-primary': c.onPrimary,
    '--app-container': c.container,
    '--app-on-container': c.onContainer,
    '--app-error': c.error,
    '--app-on-error': c.onError,
    '--app-input-fill': c.inputFill,
    '--app-floating-message': c.floatingMessage,
    '--app-on-floating-message': c.onFloatingMessage,
    '--app-skeleton-base': c.skeletonBase,
    '--app-skeleton-highlight': c.skeletonHighlight,
    '--app-success': c.success,
    '--app-warning': c.warning,
    '--app-info': c.info,
    '--ion-font-family': fontFamily,
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgbList(c.background),
    '--ion-text-color': c.text,
    '--ion-text-color-rgb': rgbList(c.text),
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.primary, c.onPrimary),
    ...ionColor('danger', c.error, c.onError),
    ...ionColor('medium', c.mutedText, c.surface),
    '--ion-border-color': c.outline,
    '--ion-item-border-color': c.outline,
    '--ion-placeholder-color': c.mutedText,
    '--ion-toolbar-background': c.surface,
    '--ion-toolbar-color': c.text,
    '--ion-toolbar-border-color': c.outline,
    '--ion-item-background': c.surface,
    '--ion-item-color': c.text,
    '--ion-card-background': c.surface,
    '--ion-card-color': c.text,
    '--ion-tab-bar-background': c.surface,
    '--ion-tab-bar-border-color': c.outline,
    '--ion-tab-bar-color': c.mutedText,
    '--ion-tab-bar-color-selected': c.onContainer,
    ...steps,
  };
}

function _build(brightness: Brightness): AppThemeData {
  const colors = palettes[brightness];
  return Object.freeze({
    brightness,
    colors,
    statusBarIcons: brightness === 'light' ? 'dark' : 'light',
    textStyles,
    shapes,
    cssVariables: Object.freeze(cssVariablesOf(colors)),
  });
}

const statusColors: ReadonlyMap<string, string> = new Map([
  ['REQUESTED', '#B25E09'],
  ['ACCEPTED', '#0B6BCB'],
  ['ARRIVED', '#0B6BCB'],
  ['IN_PROGRESS', '#00A388'],
  ['COMPLETED', '#0E8345'],
  ['NO_DRIVERS_FOUND', '#71717A'],
  ['EXPIRED', '#71717A'],
]);

/** The colour of a ride status given as its upper-case wire code; red for any other code. */
function statusColor(code: string): string {
  return statusColors.get(code) ?? '#D11F1F';
}

/** The app's light and dark looks; the device's setting chooses between them. */
export const AppTheme = {
  get light(): AppThemeData {
    return _build('light');
  },
  get dark(): AppThemeData {
    return _build('dark');
  },
  _build,
  statusColor,
  textStyles,
  shapes,
};

/** The theme in force for the document's colour scheme. */
export function currentAppTheme(win: Window = window): AppThemeData {
  return win.matchMedia?.('(prefers-color-scheme: dark)').matches ? AppTheme.dark : AppTheme.light;
}

/** The stylesheet text that puts both themes' custom properties in force. */
export function themeVariablesCss(): string {
  const block = (vars: Readonly<Record<string, string>>, indent: string) =>
    Object.entries(vars)
      .map(([name, value]) => `${indent}${name}: ${value};`)
      .join('\n');
  return [
    '/* Written by generate-variables.ts from app-theme.ts; do not edit by hand. */',
    ':root {',
    '  color-scheme: light;',
    block(AppTheme.light.cssVariables, '  '),
    '}',
    '',
    '@media (prefers-color-scheme: dark) {',
    '  :root {',
    '    color-scheme: dark;',
    block(AppTheme.dark.cssVariables, '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}
