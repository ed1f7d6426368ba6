export {
  appRegistry,
  appStore,
  invalidateHolder,
  listenHolder,
  readHolder,
  useHolder,
  writeHolder,
} from './app-registry.ts';
export {
  apiClientProvider,
  appLifecycleProvider,
  authNotifierProvider,
  authProvider,
  configRefreshNotifierProvider,
  configRefreshProvider,
  currentUserProvider,
  platformConfigLatestProvider,
  platformConfigProvider,
  repositoryProvider,
  type ServiceSettings,
  serviceSettingsProvider,
  sessionCleanerProvider,
  socketProvider,
  tokenStoreProvider,
} from './holders.ts';
export { type KeyedFamily, keyedFamily, type StructuredKey } from './keyed-family.ts';
export {
  type AnyHolder,
  type BuildContext,
  type Holder,
  type HolderFamily,
  holder,
  holderFamily,
  notifierState,
  Registry,
  type StateHolder,
  StateNotifier,
  type Store,
  stateHolder,
} from './registry.ts';
export {
  activeRideProvider,
  customerSessionProviders,
  notificationsListProvider,
  savedCardsProvider,
  savedPlacesProvider,
  unreadCountProvider,
} from './session-holders.ts';
