export {};
export * from './secure-storage/index.ts';
