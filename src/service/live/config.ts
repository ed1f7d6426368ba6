/**
 * Where the live channel connects, worked out from the service host URL (scheme and host,
 * optionally a port and a base path).
 */
export class Config {
  readonly _hostUri: URL;

  constructor(hostUrl: string) {
    this._hostUri = new URL(hostUrl);
  }

  /** Scheme, host and the port when the URL states one. */
  get socketOrigin(): string {
    const u = this._hostUri;
    return `${u.protocol}//${u.hostname}${u.port ? `:${u.port}` : ''}`;
  }

  /** The base path with "/socket.io" added; undefined (the client's default) without a base path. */
  get socketPath(): string | undefined {
    const path = this._hostUri.pathname.replace(/\/+$/, '');
    return path === '' ? undefined : `${path}/socket.io`;
  }

  /** The service host from the build setting, or the origin the app is served from. */
  static fromBuild(): Config {
    const configured = (import.meta.env?.VITE_SERVICE_ORIGIN ?? '').trim();
    if (configured !== '') return new Config(configured);
    const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
    return new Config(origin);
  }
}
