export * from './ride/index.ts';
export * from './wire/index.ts';
