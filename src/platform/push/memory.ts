import type { PushMessage, PushPermissionRequest, PushPlatform, Unsubscribe } from './port.ts';

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      const entry: Listener<T> = (v) => listener(v);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    get size(): number {
      return listeners.size;
    },
  };
}

/**
 * Push driven by hand: tests (and the journeys, through the page) give it a token, refresh
 * it, deliver foreground messages, taps and the launching message.
 */
export class MemoryPushPlatform implements PushPlatform {
  initialised: boolean;
  token: string | null;
  /** Failures for the next `getToken` calls, in order. */
  readonly tokenFailures: Error[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  initialMessage: PushMessage | null = null;
  private readonly refreshes = channel<string>();
  private readonly messages = channel<PushMessage>();
  private readonly taps = channel<PushMessage>();

  constructor(options: { initialised?: boolean; token?: string | null } = {}) {
    this.initialised = options.initialised ?? true;
    this.token = options.token === undefined ? 'memory-push-token-0001' : options.token;
  }

  async init(): Promise<void> {
    this.initialised = true;
  }

  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.permissionRequests.push(request);
  }

  async getToken(): Promise<string | null> {
    const failure = this.tokenFailures.shift();
    if (failure) throw failure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  tap(message: PushMessage): void {
    this.taps.emit(message);
  }

  /** How many subscriptions are open, for checking that disposal ends them. */
  get subscriptions(): number {
    return this.refreshes.size + this.messages.size + this.taps.size;
  }
}
