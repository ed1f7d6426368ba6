export * from './brand/index.ts';
export * from './card-sheet/index.ts';
export * from './fare-cards/index.ts';
export * from './feedback/index.ts';
export * from './fitted-button-row/index.ts';
export * from './holder-page/index.ts';
export * from './holder-view/index.ts';
// Takes the place of the toolkit's icon of the same name.
export { IonIcon } from './icon/index.ts';
export * from './idle/index.ts';
export * from './ionic.ts';
export { loadToastElement, toastController } from './ionic-overlays.ts';
export * from './localizations/index.ts';
export * from './notifications/index.ts';
export * from './overlays/index.ts';
export * from './route/index.ts';
export * from './staged/index.ts';
export * from './stops/index.ts';
