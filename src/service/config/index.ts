export { ConfigRefreshNotifier } from './config-refresh.ts';
export { LegalDocEntry, PlatformConfig } from './platform-config.ts';
