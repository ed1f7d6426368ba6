import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, mixColors } from './index.ts';

describe('statusColor', () => {
  it.each([
    ['REQUESTED', '#B25E09'],
    ['ACCEPTED', '#0B6BCB'],
    ['ARRIVED', '#0B6BCB'],
    ['IN_PROGRESS', '#00A388'],
    ['COMPLETED', '#0E8345'],
    ['NO_DRIVERS_FOUND', '#71717A'],
    ['EXPIRED', '#71717A'],
    ['CANCELLED_BY_RIDER', '#D11F1F'],
    ['CANCELLED_BY_DRIVER', '#D11F1F'],
    ['CANCELLED_BY_ADMIN', '#D11F1F'],
    ['completed', '#D11F1F'],
    ['', '#D11F1F'],
    ['constructor', '#D11F1F'],
    ['toString', '#D11F1F'],
  ])('%j is %s', (code, colour) => {
    expect(AppTheme.statusColor(code)).toBe(colour);
  });
});

describe('the two themes', () => {
  it.each([
    ['light', '#007C69', '#FFFFFF', '#F7F7F8', '#FFFFFF', 'dark'],
    ['dark', '#00A388', '#00201A', '#09090B', '#18181B', 'light'],
  ] as const)(
    '%s puts its palette into Ionic and app variables',
    (name, primary, onPrimary, page, surface, icons) => {
      const theme = AppTheme[name];
      expect(theme.brightness).toBe(name);
      expect(theme.statusBarIcons).toBe(icons);
      const v = theme.cssVariables;
      expect(v['--ion-color-primary']).toBe(primary);
      expect(v['--ion-color-primary-contrast']).toBe(onPrimary);
      expect(v['--ion-color-secondary']).toBe(primary);
      expect(v['--app-on-primary']).toBe(onPrimary);
      expect(v['--ion-background-color']).toBe(page);
      expect(v['--ion-toolbar-background']).toBe(surface);
      expect(v['--ion-card-background']).toBe(surface);
      expect(v['--ion-font-family']).toMatch(/^'Inter'/);
      // Ionic's neutral steps run from the page colour to the text colour.
      expect(v['--ion-color-step-50']).toBe(mixColors(page, theme.colors.text, 0.05));
      expect(v['--ion-text-color-step-950']).toBe(mixColors(theme.colors.text, page, 0.95));
    },
  );

  it('builds a fresh theme on each read', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light).toEqual(AppTheme._build('light'));
  });

  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#F7F7F8', '#09090B', 0, '#F7F7F8'],
    ['#F7F7F8', '#09090B', 1, '#09090B'],
    ['#007C69', '#000000', 0.12, '#006D5C'],
  ])('mixColors(%s, %s, %d) is %s', (from, to, amount, mixed) => {
    expect(mixColors(from, to, amount)).toBe(mixed);
  });

  // Run `npx tsx src/shell/theme/generate-variables.ts` when this fails.
  it('keeps the committed stylesheet in step with the palette', () => {
    const css = readFileSync(new URL('./theme-variables.css', import.meta.url), 'utf8');
    const [light = '', dark = ''] = css.split('@media (prefers-color-scheme: dark)');
    const declared = (block: string) =>
      Object.fromEntries(
        [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [
          name,
          normalise(value ?? ''),
        ]),
      );
    const expected = (vars: Readonly<Record<string, string>>) =>
      Object.fromEntries(Object.entries(vars).map(([name, value]) => [name, normalise(value)]));
    expect(declared(light)).toEqual(expected(AppTheme.light.cssVariables));
    expect(declared(dark)).toEqual(expected(AppTheme.dark.cssVariables));
    expect(dark).toMatch(/color-scheme: dark/);
  });
});

function normalise(value: string): string {
  return value.replace(/\s+/g, ' ').replaceAll('"', "'").trim().toLowerCase();
}
