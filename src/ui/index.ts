export * from './brand/index.ts';
export * from './card-sheet/index.ts';
export * from './feedback/index.ts';
export * from './ionic.ts';
export * from './localizations/index.ts';
export * from './notifications/index.ts';
export * from './placeholder/index.ts';
