export * from './account/index.ts';
export * from './documents/index.ts';
export * from './locale/index.ts';
export * from './notifications/index.ts';
export * from './payment/index.ts';
export * from './ride/index.ts';
export * from './shuttle/index.ts';
export * from './wire/index.ts';
