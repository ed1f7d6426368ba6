import { Capacitor } from '@capacitor/core';
import axios, {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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

// A replayed request carries this mark so that its own 401 is an ordinary refusal and never
// starts a second refresh.
const REPLAY = '__kivetReplay';
type ClientConfig = InternalAxiosRequestConfig & { [REPLAY]?: boolean };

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

function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The JSON default must go: the HTTP library then writes the multipart type with its boundary.
    headers.delete('Content-Type');
    return data;
  }
  // A replay hands the already encoded text back in.
  if (typeof data === 'string') return data;
  return stringifyWireJson(data);
}

async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error('The document could not be read.');
  return response.blob();
}

// A transport error keeps the library's form, but it also carries the request it failed
// on: the bearer header and the body (which may hold a sign-in code). Those are dropped so
// that logging the error can never print a secret.
function redacted(error: AxiosError): AxiosError {
  if (error.config !== undefined) {
    const headers = AxiosHeaders.from(error.config.headers);
    headers.delete('Authorization');
    error.config = { ...error.config, headers, data: undefined };
  }
  error.request = undefined;
  return error;
}

function isTransportError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error) && error.response === undefined;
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

  private readonly http: AxiosInstance;
  private readonly plain: AxiosInstance;
  private readonly readFile: (path: string) => Promise<Blob>;
  private pendingRefresh: Promise<RefreshOutcome> | undefined;

  constructor(options: ApiClientOptions = {}) {
    const baseURL = options.baseUrl ?? defaultBaseUrl();
    // A browser cannot tell connecting from waiting for the answer, so the two allowances
    // add up to one limit on the whole exchange.
    const timeout =
      (options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) +
      (options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS);
    this.tokenStore = options.tokenStore ?? new TokenStore();
    this.onSessionExpired = options.onSessionExpired;
    this.readFile = options.readFile ?? readLocalFile;

    this.http = axios.create({
      baseURL,
      timeout,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transitional: { clarifyTimeoutError: true },
      validateStatus: () => true,
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use((response) => this.onResponse(response));

    // The refresh goes around the steps above: its own 401 must never start a refresh.
    // It has the same time-outs, so an unanswered refresh cannot hold every caller forever.
    this.plain = axios.create({
      baseURL,
      timeout,
      headers: { 'Content-Type': 'application/json' },
      transitional: { clarifyTimeoutError: true },
    });
  }

  get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    return this.send({ method: 'GET', url: path, params: query });
  }

  post(path: string, body?: unknown, headers?: Readonly<Record<string, string>>): Promise<unknown> {
    return this.send({ method: 'POST', url: path, data: body, headers: { ...headers } });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.send({ method: 'PATCH', url: path, data: body });
  }

  delete(path: string): Promise<unknown> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** The answer as raw bytes, not unwrapped; empty when the answer is not a byte body. */
  async getBytes(path: string): Promise<Uint8Array> {
    try {
      const response = await this.http.request({
        method: 'GET',
        url: path,
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
      });
      const type = String(response.headers['content-type'] ?? '');
      if (type.includes('json')) return new Uint8Array();
      const data: unknown = response.data;
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      if (ArrayBuffer.isView(data)) {
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      }
      return new Uint8Array();
    } catch (error) {
      throw this.surface(error);
    }
  }

  /** Posts a multipart form: every field, plus the local file under the part "file". */
  async upload(fields: Readonly<Record<string, string>>, filePath: string): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const file = await this.readFile(filePath);
    form.append('file', file, filePath.split(/[\\/]/).pop() || 'file');
    return this.send({ method: 'POST', url: NAME_CHANGE_PATH, data: form });
  }

  /** A usable access token for the live channel, refreshed first when it is expiring. */
  async freshAccessToken(): Promise<string | null> {
    if (await this.tokenStore.isAccessTokenExpired()) {
      const hadRefreshToken = (await this.tokenStore.refreshToken()) !== null;
      const outcome = await this.refreshOnce();
      if (outcome !== 'ok') {
        if (hadRefreshToken && outcome === 'rejected') this.onSessionExpired?.();
        return null;
      }
    }
    return this.tokenStore.accessToken();
  }

  private async send(config: {
    method: string;
    url: string;
    params?: unknown;
    data?: unknown;
    headers?: Record<string, string>;
  }): Promise<unknown> {
    try {
      const response = await this.http.request(config);
      return ApiClient.unwrap(response.data);
    } catch (error) {
      throw this.surface(error);
    }
  }

  private surface(error: unknown): unknown {
    if (error instanceof ApiException) return error;
    if (axios.isAxiosError(error)) {
      const carried = (error as AxiosError & { cause?: unknown }).cause;
      if (carried instanceof ApiException) return carried;
      return redacted(error);
    }
    return error;
  }

  private static unwrap(body: unknown): unknown {
    if (body instanceof RefusedBody) throw body.error;
    if (isJsonObject(body) && Object.hasOwn(body, 'data')) return body.data;
    return body;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.tokenStore.accessToken();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    const version = AppInfo.version;
    const build = AppInfo.buildNumber;
    if (version !== undefined) config.headers.set('X-App-Version', version);
    if (build !== undefined) config.headers.set('X-App-Build', build);
    config.headers.set('X-App-Flavor', 'customer');
    config.headers.set('X-Platform', AppInfo.platform);
    // The rider's choice, not the formatting state: right after the picker the formatting
    // state may still be on the old language.
    const language = chosenLanguage();
    config.headers.set('Accept-Language', language);
    config.headers.set('X-App-Language', language);
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const status = response.status || 500;
    const config = response.config as ClientConfig;
    const path = config.url ?? '';
    if (
      status === 401 &&
      !path.includes('/auth/otp') &&
      !path.includes('/auth/refresh') &&
      config[REPLAY] !== true
    ) {
      const hadRefreshToken = (await this.tokenStore.refreshToken()) !== null;
      const outcome = await this.refreshOnce();
      if (outcome === 'ok') return this.replay(config);
      if (hadRefreshToken && outcome === 'unreachable') {
        throw new ApiException(currentTable().apiGenericError, 'REFRESH_UNREACHABLE', 0);
      }
      if (hadRefreshToken && outcome === 'rejected') this.onSessionExpired?.();
    } else if (status >= 200 && status < 300) {
      return response;
    }
    throw ApiClient.refusal(response.data, status);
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

  private async replay(config: ClientConfig): Promise<AxiosResponse> {
    const token = await this.tokenStore.accessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    const again: ClientConfig = { ...config, headers, [REPLAY]: true };
    try {
      return await this.http.request(again);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const carried = axios.isAxiosError(error) ? error.cause : undefined;
      if (carried instanceof ApiException) throw carried;
      if (isTransportError(error)) throw error;
      throw new ApiException(currentTable().apiGenericError, 'RETRY_FAILED', 0);
    }
  }

  /** One refresh at a time: every caller that asks while it runs shares its outcome. */
  private refreshOnce(): Promise<RefreshOutcome> {
    if (this.pendingRefresh !== undefined) return this.pendingRefresh;
    const pending = this.doRefresh().catch((): RefreshOutcome => 'unreachable');
    this.pendingRefresh = pending;
    void pending.finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = undefined;
    });
    return pending;
  }

  private async doRefresh(): Promise<RefreshOutcome> {
    const refreshToken = await this.tokenStore.refreshToken();
    if (refreshToken === null) return 'rejected';
    let response: AxiosResponse;
    try {
      response = await this.plain.post('/auth/refresh', { refreshToken });
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      // 408 and 429 say "not now", not "this token is no good": signing the rider out for
      // them would lose a sign-in that is still valid.
      if (
        status !== undefined &&
        status >= 400 &&
        status < 500 &&
        status !== 408 &&
        status !== 429
      ) {
        await this.tokenStore.clear();
        return 'rejected';
      }
      return 'unreachable';
    }
    const data: unknown = isJsonObject(response.data) ? response.data.data : undefined;
    if (!isJsonObject(data)) return 'unreachable';
    const { accessToken, refreshToken: nextRefreshToken } = data;
    if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
      return 'unreachable';
    }
    await this.tokenStore.save(accessToken, nextRefreshToken);
    return 'ok';
  }
}
