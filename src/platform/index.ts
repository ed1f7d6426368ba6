export * from './app-lifecycle.ts';
export * from './browser.ts';
export * from './preferences/index.ts';
export * from './secure-storage/index.ts';
