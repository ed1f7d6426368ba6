export { Broadcast, type Subscription } from './broadcast.ts';
export { Config } from './config.ts';
export {
  type JsonObject,
  type LiveEnvironment,
  type LiveTokenSource,
  listenSocket,
  SocketService,
  type SocketServiceOptions,
} from './socket-service.ts';
