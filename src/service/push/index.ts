export {
  initPushPlatform,
  PushService,
  type PushServiceDependencies,
  pushServiceProvider,
  tokenLogForm,
} from './push-service.ts';
