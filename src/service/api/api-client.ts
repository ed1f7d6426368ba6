import { Capacitor } from '@capacitor/core';
import {
  chosenLanguage,
  isJsonObject,
  parseWireJson,
  stringifyWireJson,
  WireFormatError,
} from '../../domain/index.ts';
import { currentTable } from '../../format/index.ts';
import { AppInfo } from '../app-info/index.ts';
import { TokenStore } from '../token-store/index.ts';
import { ApiException } from './api-exception.ts';
import { TransportError } from './transport-error.ts';

/** The result of one token refresh. */
export type RefreshOutcome = 'ok' | 'rejected' | 'unreachable';

export const RefreshOutcome = {
  ok: 'ok',
  rejected: 'rejected',
  unreachable: 'unreachable',
  text: (outcome: RefreshOutcome): string => `RefreshOutcome.${outcome}`,
} as const;

export type QueryValue = string | number | boolean;

export interface ApiClientOptions {
  /** Origin and base path; the build setting's origin followed by "/api/v1" by default. */
  readonly baseUrl?: string;
  readonly tokenStore?: TokenStore;
  readonly onSessionExpired?: () => void;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** How `upload` reads a local file; by default through the platform's file URL. */
  readonly readFile?: (path: string) => Promise<Blob>;
}

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 20_000;
const NAME_CHANGE_PATH = '/users/me/name-change-requests';

// One exchange as the steps below see it. A replay is marked, so that its own 401 is an
// ordinary refusal and never starts a second refresh.
interface Exchange {
  readonly method: string;
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** The answer's bytes as they are, for downloads. */
  readonly bytes?: boolean;
  readonly replay?: boolean;
}

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly data: unknown;
}

export function defaultBaseUrl(): string {
  return `${import.meta.env.VITE_SERVICE_ORIGIN ?? ''}/api/v1`;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

// A body the decoder refused (nested too deep). It still reaches the response step, so that
// a 401 is refreshed and an error status gives its ApiException; a 2xx answer fails with the
// decoder's format error when it is unwrapped.
class RefusedBody {
  constructor(readonly error: WireFormatError) {}
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return parseWireJson(data);
  } catch (error) {
    if (error instanceof WireFormatError) return new RefusedBody(error);
    return data;
  }
}

// The request body and whether it is JSON (a form carries its own multipart type).
function encodeBody(data: unknown): { body: BodyInit | undefined; json: boolean } {
  if (data === undefined || data === null) return { body: undefined, json: false };
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    return { body: data, json: false };
  return { body: stringifyWireJson(data), json: true };
}

function withQuery(url: string, query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (query === undefined) return url;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.append(name, String(value));
  }
  const text = search.toString();
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error('The document could not be read.');
  return response.blob();
}

/**
 * The one HTTPS client of the process for the service's JSON interface.
 *
 * Every status is handed to the response step: 2xx bodies are unwrapped from "data", any
 * other status becomes an ApiException, and a 401 (outside the sign-in paths) triggers one
 * token refresh shared by every caller, then one replay of the refused request.
 */
export class ApiClient {
  readonly tokenStore: TokenStore;
  onSessionExpired: (() => void) | undefined;

  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly readFile: (path: string) => Promise<Blob>;
  private pendingRefresh: Promise<RefreshOutcome> | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultBaseUrl();
    // A browser cannot tell connecting from waiting for the answer, so the two allowances
    // add up to one limit on the whole exchange.
    this.timeoutMs =
      (options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) +
      (options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS);
    this.tokenStore = options.tokenStore ?? new TokenStore();
    this.onSessionExpired = options.onSessionExpired;
    this.readFile = options.readFile ?? readLocalFile;
  }

  get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    return this.send({ method: 'GET', path, query });
  }

  post(path: string, body?: unknown, headers?: Readonly<Record<string, string>>): Promise<unknown> {
    return this.send({ method: 'POST', path, body, headers });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.send({ method: 'PATCH', path, body });
  }

  delete(path: string): Promise<unknown> {
    return this.send({ method: 'DELETE', path });
  }

  /** The answer as raw bytes, not unwrapped; empty when the answer is not a byte body. */
  async getBytes(path: string): Promise<Uint8Array> {
    const answer = await this.exchange({ method: 'GET', path, bytes: true });
    if (answer.contentType.includes('json')) return new Uint8Array();
    return answer.data instanceof ArrayBuffer ? new Uint8Array(answer.data) : new Uint8Array();
  }

  /** Posts a multipart form: every field, plus the local file under the part "file". */
  async upload(fields: Readonly<Record<string, string>>, filePath: string): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const file = await this.readFile(filePath);
    form.append('file', file, filePath.split(/[\\/]/).pop() || 'file');
    return this.send({ method: 'POST', path: NAME_CHANGE_PATH, body: form });
  }

  /** A usable access token for the live channel, refreshed first when it is expiring. */
  async freshAccessToken(): Promise<string | null> {
    const seen = await this.tokenStore.accessToken();
    if (await this.tokenStore.isAccessTokenExpired()) {
      const hadRefreshToken = (await this.tokenStore.refreshToken()) !== null;
      const outcome = await this.refreshOnce(seen);
      if (outcome !== 'ok') {
        if (hadRefreshToken && outcome === 'rejected') this.onSessionExpired?.();
        return null;
      }
    }
    return this.tokenStore.accessToken();
  }

  private async send(exchange: Exchange): Promise<unknown> {
    return ApiClient.unwrap((await this.exchange(exchange)).data);
  }

  private static unwrap(body: unknown): unknown {
    if (body instanceof RefusedBody) throw body.error;
    if (isJsonObject(body) && Object.hasOwn(body, 'data')) return body.data;
    return body;
  }

  // The request step, the transfer and the response step of one exchange.
  private async exchange(exchange: Exchange): Promise<Answer> {
    const headers = await this.requestHeaders(exchange.headers);
    const answer = await this.transfer(exchange, headers);
    return this.onResponse(exchange, answer, headers.Authorization);
  }

  private async requestHeaders(
    extra: Readonly<Record<string, string>> | undefined,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...extra };
    const token = await this.tokenStore.accessToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const version = AppInfo.version;
    const build = AppInfo.buildNumber;
    if (version !== undefined) headers['X-App-Version'] = version;
    if (build !== undefined) headers['X-App-Build'] = build;
    headers['X-App-Flavor'] = 'customer';
    headers['X-Platform'] = AppInfo.platform;
    // The rider's choice, not the formatting state: right after the picker the formatting
    // state may still be on the old language.
    const language = chosenLanguage();
    headers['Accept-Language'] = language;
    headers['X-App-Language'] = language;
    return headers;
  }

  // Every status is an answer here; only a request that got none fails, with the secrets
  // it was sent with (the bearer header, a body that may hold a sign-in code) left out.
  private async transfer(exchange: Exchange, headers: Record<string, string>): Promise<Answer> {
    const url = withQuery(`${this.baseUrl}${exchange.path}`, exchange.query);
    const { body, json } = encodeBody(exchange.body);
    const sent = json ? { 'Content-Type': 'application/json', ...headers } : headers;
    let response: Response;
    let data: unknown;
    try {
      response = await fetch(url, {
        method: exchange.method,
        headers: sent,
        body,
        // The rider's answers must not outlive the session in the browser's HTTP cache.
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      data = exchange.bytes ? await response.arrayBuffer() : decodeBody(await response.text());
    } catch (error) {
      throw this.noAnswer(error, exchange.method, url, sent);
    }
    return {
      status: response.status || 500,
      contentType: response.headers.get('content-type') ?? '',
      data,
    };
  }

  private noAnswer(
    error: unknown,
    method: string,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): TransportError {
    const { Authorization: _bearer, ...kept } = headers;
    const config = { method, url, headers: kept };
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'TimeoutError' || name === 'AbortError') {
      return new TransportError(`timeout of ${this.timeoutMs}ms exceeded`, 'ETIMEDOUT', config);
    }
    const cause = (error as { cause?: unknown } | null)?.cause;
    const code = (cause as { code?: unknown } | null)?.code;
    return new TransportError(
      'Network Error',
      typeof code === 'string' ? code : 'ERR_NETWORK',
      config,
      {
        cause,
      },
    );
  }

  private async onResponse(
    exchange: Exchange,
    answer: Answer,
    sentBearer: string | undefined,
  ): Promise<Answer> {
    const { status } = answer;
    const path = exchange.path;
    if (
      status === 401 &&
      !path.includes('/auth/otp') &&
      !path.includes('/auth/refresh') &&
      exchange.replay !== true
    ) {
      // A refusal of a token that a refresh has already replaced (the request left before
      // the refresh ended) needs no refresh of its own: a second one would spend the new
      // refresh token for nothing.
      const current = await this.tokenStore.accessToken();
      if (sentBearer !== undefined && current !== null && sentBearer !== `Bearer ${current}`) {
        return this.replay(exchange);
      }
      const hadRefreshToken = (await this.tokenStore.refreshToken()) !== null;
      const outcome = await this.refreshOnce(current);
      if (outcome === 'ok') return this.replay(exchange);
      if (hadRefreshToken && outcome === 'unreachable') {
        throw new ApiException(currentTable().apiGenericError, 'REFRESH_UNREACHABLE', 0);
      }
      if (hadRefreshToken && outcome === 'rejected') this.onSessionExpired?.();
    } else if (status >= 200 && status < 300) {
      return answer;
    }
    throw ApiClient.refusal(answer.data, status);
  }

  private static refusal(body: unknown, status: number): ApiException {
    const generic = currentTable().apiGenericError;
    const error = isJsonObject(body) ? body.error : undefined;
    if (!isJsonObject(error)) return new ApiException(generic, 'ERROR', status);
    const message =
      typeof error.message === 'string' && !isBlank(error.message) ? error.message : generic;
    const code = typeof error.code === 'string' ? error.code : 'ERROR';
    return new ApiException(message, code, status, error.details ?? undefined);
  }

  private async replay(exchange: Exchange): Promise<Answer> {
    try {
      return await this.exchange({ ...exchange, replay: true });
    } catch (error) {
      if (error instanceof ApiException || error instanceof TransportError) throw error;
      throw new ApiException(currentTable().apiGenericError, 'RETRY_FAILED', 0);
    }
  }

  /**
   * One refresh at a time: every caller that asks while it runs shares its outcome. A caller
   * names the access token it found wanting; a refresh that ended while the caller was still
   * reading the store has already replaced it, and a second one would spend the new refresh
   * token for nothing.
   */
  private refreshOnce(stale: string | null): Promise<RefreshOutcome> {
    if (this.pendingRefresh !== undefined) return this.pendingRefresh;
    const pending = this.refreshUnlessReplaced(stale).catch((): RefreshOutcome => 'unreachable');
    this.pendingRefresh = pending;
    void pending.finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = undefined;
    });
    return pending;
  }

  private async refreshUnlessReplaced(stale: string | null): Promise<RefreshOutcome> {
    const current = await this.tokenStore.accessToken();
    if (current !== null && current !== stale) return 'ok';
    return this.doRefresh();
  }

  // Around the steps above: the refresh's own 401 must never start a refresh. It has the
  // same time-outs, so an unanswered refresh cannot hold every caller forever.
  private async doRefresh(): Promise<RefreshOutcome> {
    const refreshToken = await this.tokenStore.refreshToken();
    if (refreshToken === null) return 'rejected';
    let status: number;
    let text: string;
    try {
      const response = await fetch(`${this.baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      text = await response.text();
    } catch {
      return 'unreachable';
    }
    // 408 and 429 say "not now", not "this token is no good": signing the rider out for
    // them would lose a sign-in that is still valid.
    if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
      await this.tokenStore.clear();
      return 'rejected';
    }
    if (status < 200 || status >= 300) return 'unreachable';
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return 'unreachable';
    }
    const data: unknown = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data)) return 'unreachable';
    const { accessToken, refreshToken: nextRefreshToken } = data;
    if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
      return 'unreachable';
    }
    await this.tokenStore.save(accessToken, nextRefreshToken);
    return 'ok';
  }
}
