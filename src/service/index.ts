export * from './api/index.ts';
export * from './app-info/index.ts';
export * from './repository/index.ts';
export * from './token-store/index.ts';
