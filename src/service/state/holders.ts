import { unwrap } from 'jotai/vanilla/utils';
import { AppUser as AppUserReader, chosenLanguage } from '../../domain/index.ts';
import { currentTable, PlatformCurrency } from '../../format/index.ts';
import { type AppLifecycle, platformAppLifecycle } from '../../platform/index.ts';
import { ApiClient } from '../api/index.ts';
import { AppInfo } from '../app-info/index.ts';
import type { AppUser } from '../auth/auth-state.ts';
import { AuthNotifier, type AuthState } from '../auth/index.ts';
import { ConfigRefreshNotifier } from '../config/config-refresh.ts';
import { PlatformConfig } from '../config/platform-config.ts';
import { type Config, SocketService, type SocketServiceOptions } from '../live/index.ts';
import { Repository } from '../repository/index.ts';
import { SessionCleaner } from '../session/session-scope.ts';
import { TokenStore } from '../token-store/index.ts';
import { holder, notifierState, stateHolder } from './registry.ts';

/**
 * Where the service is and what the device offers. Empty in the app (build settings and
 * the platform decide); tests write it before the first read to reach the double.
 */
export interface ServiceSettings {
  /** Origin and base path of the HTTPS interface, e.g. "http://127.0.0.1:4010/api/v1". */
  readonly baseUrl?: string;
  readonly live?: Config;
  readonly socketOptions?: Omit<SocketServiceOptions, 'config'>;
  readonly lifecycle?: AppLifecycle;
}

export const serviceSettingsProvider = stateHolder<ServiceSettings>(
  'serviceSettingsProvider',
  () => ({}),
);

export const appLifecycleProvider = holder<AppLifecycle>(
  'appLifecycleProvider',
  ({ watch }) => watch(serviceSettingsProvider).lifecycle ?? platformAppLifecycle(),
);

export const tokenStoreProvider = holder('tokenStoreProvider', () => new TokenStore());

export const apiClientProvider = holder('apiClientProvider', ({ watch, registry }) => {
  const settings = watch(serviceSettingsProvider);
  const client = new ApiClient({
    tokenStore: watch(tokenStoreProvider),
    ...(settings.baseUrl !== undefined ? { baseUrl: settings.baseUrl } : {}),
  });
  client.onSessionExpired = () => registry.read(authNotifierProvider).forceSignOut();
  return client;
});

export const repositoryProvider = holder(
  'repositoryProvider',
  ({ watch }) => new Repository(watch(apiClientProvider)),
);

export const socketProvider = holder(
  'socketProvider',
  ({ watch }) => {
    const settings = watch(serviceSettingsProvider);
    return new SocketService(watch(apiClientProvider), {
      ...settings.socketOptions,
      ...(settings.live ? { config: settings.live } : {}),
      environment: {
        language: chosenLanguage,
        appInfo: () => ({ version: AppInfo.version, build: AppInfo.buildNumber }),
        sessionExpiredText: () => currentTable().liveSessionExpired,
        ...settings.socketOptions?.environment,
      },
    });
  },
  { dispose: (socket) => void socket.dispose().catch(() => {}) },
);

export const sessionCleanerProvider = holder(
  'sessionCleanerProvider',
  ({ registry }) => new SessionCleaner(registry),
);

export const configRefreshNotifierProvider = holder(
  'configRefreshNotifierProvider',
  ({ watch, registry }) => new ConfigRefreshNotifier(registry, watch(appLifecycleProvider)),
  { dispose: (notifier) => notifier.dispose() },
);

/** The configuration tick: grows every 15 minutes in the foreground and on each return to it. */
export const configRefreshProvider = notifierState(
  'configRefreshProvider',
  configRefreshNotifierProvider,
);

export const authNotifierProvider = holder(
  'authNotifierProvider',
  ({ registry }) =>
    new AuthNotifier(registry, {
      tokenStore: () => registry.read(tokenStoreProvider),
      repository: () => registry.read(repositoryProvider),
      socket: () => registry.read(socketProvider),
      clearSession: () => registry.read(sessionCleanerProvider).clear(),
      language: chosenLanguage,
      userFromJson: (json) => AppUserReader.fromJson(json),
      onTick: (listener) => registry.listen(configRefreshProvider, () => listener()),
    }),
  { dispose: (notifier) => notifier.dispose() },
);

/** The sign-in state; its notifier (`authNotifierProvider`) holds the operations. */
export const authProvider = notifierState<AuthState>('authProvider', authNotifierProvider);

export const currentUserProvider = holder<AppUser | null>('currentUserProvider', ({ watch }) => {
  const state = watch(authProvider);
  return state.kind === 'signedIn' ? state.user : null;
});

/**
 * The service's settings, read again on every tick; the built-in fallback when the read
 * fails, in which case the platform currency stays as it was.
 */
export const platformConfigProvider = holder<Promise<PlatformConfig>>(
  'platformConfigProvider',
  ({ watch }) => {
    watch(configRefreshProvider);
    const repository = watch(repositoryProvider);
    return (async () => {
      try {
        const config = PlatformConfig.fromJson(await repository.platformConfig());
        PlatformCurrency.apply(config.currency, config.currencyMinorUnits);
        return config;
      } catch {
        return PlatformConfig.fallback;
      }
    })();
  },
);

const latestConfig = unwrap(
  platformConfigProvider.atom,
  (previous) => previous ?? PlatformConfig.fallback,
);

/** The configuration without waiting: the previous read (or the fallback) while a new one runs. */
export const platformConfigLatestProvider = holder('platformConfigLatestProvider', ({ get }) =>
  get(latestConfig),
);
