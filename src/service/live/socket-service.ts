import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { chosenLanguage, copyJsonObject, isJsonObject } from '../../domain/index.ts';
import { Broadcast, type Subscription } from './broadcast.ts';
import { Config } from './config.ts';

/** What the channel needs of the HTTPS client: fresh access tokens and the stored refresh token. */
export interface LiveTokenSource {
  freshAccessToken(): Promise<string | null | undefined>;
  readonly tokenStore: { refreshToken(): Promise<string | null | undefined> };
}

/** What the channel reads at connect time about the app. */
export interface LiveEnvironment {
  /** "en" or "ar": the rider's chosen language, read at each connection. */
  language(): string;
  /** Version name and build number, when known. */
  appInfo(): { readonly version?: string | null; readonly build?: string | null };
  /** The current table's "session expired" text. */
  sessionExpiredText(): string;
}

export interface SocketServiceOptions {
  readonly config?: Config;
  readonly environment?: Partial<LiveEnvironment>;
  /** Heartbeat period and acknowledgement limit; tests shorten them. */
  readonly heartbeatMs?: number;
  readonly ackTimeoutMs?: number;
  /** Delay before re-authenticating after the service refused the token (doubles to the max). */
  readonly authRetryMs?: number;
  readonly authRetryMaxMs?: number;
  /** Developer log; lines never carry a token. */
  readonly log?: (line: string) => void;
}

export type JsonObject = Record<string, unknown>;

const MISS_LIMIT = 2;
const DEFAULT_ENV: LiveEnvironment = {
  language: chosenLanguage,
  appInfo: () => ({}),
  sessionExpiredText: () => 'Your session has expired. Please sign in again.',
};

function looksLikeAuthFailure(error: unknown): boolean {
  const subject =
    error !== null && typeof error === 'object' && 'message' in error
      ? (error as { message: unknown }).message
      : error;
  const text = String(subject).toLowerCase();
  return ['auth', 'token', 'unauthor', 'forbidden'].some((word) => text.includes(word));
}

/**
 * The one live connection to the service. It keeps the token in its authentication
 * payload fresh on every reconnection, decides by its own heartbeat whether the channel
 * is live, and fans each inbound event out to any number of listeners.
 */
export class SocketService {
  private socket: Socket | null = null;
  private readonly streams = new Map<string, Broadcast<unknown>>();
  // The rooms the screens hold, as the join events that enter them: the service forgets a
  // socket's rooms when the connection drops, so every (re)connection sends them again.
  private readonly rooms = new Map<string, { event: string; payload: JsonObject }>();
  private live = false;
  readonly liveStream = new Broadcast<boolean>();
  readonly authFailureStream = new Broadcast<string>();
  private _lastAuthError: string | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private heartbeatGeneration = 0;
  private missed = 0;
  private reauthenticating = false;
  private connecting: Promise<void> | null = null;
  private authRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private authRetryDelay: number;
  private disposed = 0;

  private readonly config: Config;
  private readonly env: LiveEnvironment;
  private readonly heartbeatMs: number;
  private readonly ackTimeoutMs: number;
  private readonly authRetryMs: number;
  private readonly authRetryMaxMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly client: LiveTokenSource,
    options: SocketServiceOptions = {},
  ) {
    this.config = options.config ?? Config.fromBuild();
    this.env = { ...DEFAULT_ENV, ...options.environment };
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 5_000;
    this.authRetryMs = options.authRetryMs ?? 1_000;
    this.authRetryMaxMs = options.authRetryMaxMs ?? 10_000;
    this.authRetryDelay = this.authRetryMs;
    this.log = options.log ?? ((line) => console.debug(`[SocketService] ${line}`));
  }

  get isLive(): boolean {
    return this.live;
  }

  get lastAuthError(): string | null {
    return this._lastAuthError;
  }

  /** Whether a socket exists and the Socket.IO client counts it as connected. */
  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Opens the channel, or restores a dropped one. */
  async connect(): Promise<void> {
    if (this.socket) {
      if (this.socket.connected) return;
      await this.reauthenticateAndReconnect();
      return;
    }
    // A second connect while the first still waits for its token shares that first one.
    if (this.connecting) return this.connecting;
    this.connecting = this.openSocket().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private async openSocket(): Promise<void> {
    const generation = this.disposed;
    const token = await this.client.freshAccessToken();
    this.log(
      `connect() url=${this.config.socketOrigin} token=${token ? `len${token.length}` : 'NULL'}`,
    );
    if (generation !== this.disposed || this.socket) return;
    if (!token) {
      const refresh = await this.client.tokenStore.refreshToken().catch(() => null);
      if (!refresh) this.raiseSessionExpired();
      return;
    }
    // The client library is fetched on the first connection, so the first screen goes without it.
    const { io } = await import('socket.io-client');
    if (generation !== this.disposed || this.socket) return;
    const options: Partial<ManagerOptions & SocketOptions> = {
      transports: ['websocket'],
      auth: this.payload(token),
      reconnectionDelay: 1000,
      reconnectionDelayMax: 10_000,
      autoConnect: false,
    };
    const path = this.config.socketPath;
    if (path !== undefined) options.path = path;
    const socket = io(this.config.socketOrigin, options);
    this.socket = socket;
    this.registerHandlers(socket);
    for (const [event, stream] of this.streams) this.attach(socket, event, stream);
    socket.connect();
  }

  private payload(token: string): Record<string, string> {
    const lang = this.env.language();
    const info = this.env.appInfo();
    const payload: Record<string, string> = { token, lang, 'X-App-Language': lang };
    if (info.version) payload['X-App-Version'] = info.version;
    if (info.build) payload['X-App-Build'] = info.build;
    payload['X-App-Flavor'] = 'customer';
    payload['X-Platform'] = 'android';
    return payload;
  }

  private setAuth(socket: Socket, token: string): void {
    const payload = this.payload(token);
    (socket.io.opts as { auth?: unknown }).auth = payload;
    socket.auth = payload;
  }

  private registerHandlers(socket: Socket): void {
    socket.on('connect', () => {
      this.log(`onConnect id=${socket.id} transport=${socket.io.engine?.transport?.name}`);
      this._lastAuthError = null;
      this.authRetryDelay = this.authRetryMs;
      this.startHeartbeat();
      for (const room of this.rooms.values()) socket.emit(room.event, room.payload);
    });
    socket.on('disconnect', (reason) => {
      this.log(`onDisconnect ${reason}`);
      this.stopHeartbeat();
      this.setLive(false);
      void this.reauthenticateAndReconnect().catch(() => {});
    });
    socket.on('connect_error', (error) => {
      this.log(`onConnectError ${error.message}`);
      this.stopHeartbeat();
      this.setLive(false);
      if (looksLikeAuthFailure(error)) this.raiseAuthFailure();
    });
    socket.io.on('error', (error) => {
      this.log(`onError ${error.message}`);
      if (looksLikeAuthFailure(error)) this.raiseAuthFailure();
    });
    (socket as unknown as { on(e: string, f: (err: unknown) => void): void }).on(
      'error',
      (error) => {
        if (looksLikeAuthFailure(error)) this.raiseAuthFailure();
      },
    );
    socket.io.on('reconnect_attempt', () => {
      void this.client
        .freshAccessToken()
        .then((token) => {
          if (token && this.socket === socket) this.setAuth(socket, token);
        })
        .catch(() => {});
    });
  }

  private raiseSessionExpired(): void {
    const text = this.env.sessionExpiredText();
    this._lastAuthError = text;
    this.authFailureStream.add(text);
  }

  private raiseAuthFailure(): void {
    this.raiseSessionExpired();
    // The service refused this token; asking again at once with the same one would loop
    // as fast as the network allows, so each refusal in a row waits longer (up to the max).
    if (this.authRetryTimer) return;
    const delay = this.authRetryDelay;
    this.authRetryDelay = Math.min(this.authRetryDelay * 2, this.authRetryMaxMs);
    this.authRetryTimer = setTimeout(() => {
      this.authRetryTimer = null;
      void this.reauthenticateAndReconnect().catch(() => {});
    }, delay);
  }

  /** Renews the payload with a fresh token; connects only a socket that is not connected. */
  async reauthenticateAndReconnect(): Promise<void> {
    const socket = this.socket;
    if (!socket || this.reauthenticating) return;
    this.reauthenticating = true;
    try {
      const token = await this.client.freshAccessToken();
      if (!token || this.socket !== socket) return;
      this.setAuth(socket, token);
      if (!socket.connected) socket.connect();
    } finally {
      this.reauthenticating = false;
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    const generation = this.heartbeatGeneration;
    this.ping(generation);
    this.heartbeat = setInterval(() => this.ping(generation), this.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.heartbeatGeneration += 1;
    this.missed = 0;
  }

  private ping(generation: number): void {
    const socket = this.socket;
    if (!socket) return;
    const settle = (ok: boolean) => {
      // A late answer to a heartbeat that has since been stopped says nothing about now.
      if (generation !== this.heartbeatGeneration) return;
      if (ok) {
        this.missed = 0;
        this.setLive(true);
        return;
      }
      this.missed += 1;
      this.log(`heartbeat missed (${this.missed}/${MISS_LIMIT})`);
      if (this.missed >= MISS_LIMIT) {
        this.setLive(false);
        void this.reauthenticateAndReconnect().catch(() => {});
      }
    };
    try {
      socket.timeout(this.ackTimeoutMs).emit('client:ping', { t: Date.now() }, (err: unknown) => {
        settle(!err);
      });
    } catch {
      settle(false);
    }
  }

  private setLive(value: boolean): void {
    if (this.live === value) return;
    this.live = value;
    this.liveStream.add(value);
  }

  /** The one stream of an inbound event; payloads as received. */
  on(event: string): Broadcast<unknown> {
    const existing = this.streams.get(event);
    if (existing) return existing;
    const stream = new Broadcast<unknown>();
    this.streams.set(event, stream);
    if (this.socket) this.attach(this.socket, event, stream);
    return stream;
  }

  private attach(socket: Socket, event: string, stream: Broadcast<unknown>): void {
    socket.on(event, (payload: unknown) => {
      if (!stream.isClosed) stream.add(payload);
    });
  }

  emit(event: string, payload: JsonObject): void {
    this.socket?.emit(event, payload);
  }

  joinRide(rideId: string): void {
    this.join(`ride\u0001${rideId}`, 'ride:join', { rideId });
  }

  leaveRide(rideId: string): void {
    this.leave(`ride\u0001${rideId}`, 'ride:leave', { rideId });
  }

  joinShuttleParty(partyId: string): void {
    this.join(`shuttle\u0001${partyId}`, 'shuttle:join', { partyId });
  }

  leaveShuttleParty(partyId: string): void {
    this.leave(`shuttle\u0001${partyId}`, 'shuttle:leave', { partyId });
  }

  private join(room: string, event: string, payload: JsonObject): void {
    this.rooms.set(room, { event, payload });
    // A socket that is not connected yet joins on its connection, with the rest.
    if (this.socket?.connected) this.socket.emit(event, payload);
  }

  private leave(room: string, event: string, payload: JsonObject): void {
    this.rooms.delete(room);
    this.emit(event, payload);
  }

  /** Closes the socket and every event stream; a later connect starts afresh. */
  async dispose(): Promise<void> {
    this.disposed += 1;
    this.stopHeartbeat();
    this.setLive(false);
    if (this.authRetryTimer) clearTimeout(this.authRetryTimer);
    this.authRetryTimer = null;
    this.authRetryDelay = this.authRetryMs;
    this.rooms.clear();
    const streams = [...this.streams.values()];
    this.streams.clear();
    for (const stream of streams) await stream.close();
    const socket = this.socket;
    // Forget the socket first, so its disconnect handler finds nothing to reconnect.
    this.socket = null;
    if (socket) {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
    this._lastAuthError = null;
  }
}

/**
 * Subscribes a screen to one live event, connecting the channel first. Only JSON objects
 * reach the handler, each as its own copy; lists, texts and the like are dropped.
 */
export async function listenSocket(
  service: SocketService,
  event: string,
  handler: (payload: JsonObject) => void,
): Promise<Subscription> {
  await service.connect();
  return service.on(event).listen((payload) => {
    // Only plain JSON objects: a binary payload (bytes, a buffer) is an object too, and would
    // reach the handler as a map of byte indexes.
    if (!isJsonObject(payload)) return;
    handler(copyJsonObject(payload));
  });
}
