import type { shellEn } from '../shell.ts';

export const shellAr: typeof shellEn = {
  appTitle: 'Kivet Ride',
  loadingLabel: 'جارٍ التحميل',
};
