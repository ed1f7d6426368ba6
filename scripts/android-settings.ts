// What the Android build needs to know of the web app it packages. The sync writes it to
// android/app/web-build.properties, which the Gradle build reads: the app links' host
// goes into the manifest, and a release build stops on a refusal.

export interface WebBuild {
  /** Vite's mode of the web build ("production" unless told otherwise). */
  readonly mode: string;
  /** VITE_SERVICE_ORIGIN as the web build saw it; empty means the serving origin. */
  readonly serviceOrigin: string;
  /** APP_LINK_HOST, when the links' host differs from the service's. */
  readonly linkHost?: string;
}

export interface AndroidBuildSettings {
  readonly appLinkHost: string;
  /** Why a release may not be built from this web build; empty when it may. */
  readonly releaseRefusal: string;
}

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

function originUrl(origin: string): URL | undefined {
  try {
    return new URL(origin);
  } catch {
    return undefined;
  }
}

export function androidBuildSettings(build: WebBuild): AndroidBuildSettings {
  const url = build.serviceOrigin === '' ? undefined : originUrl(build.serviceOrigin);
  if (build.serviceOrigin !== '' && url === undefined) {
    throw new Error(`VITE_SERVICE_ORIGIN is not a valid origin: ${build.serviceOrigin}`);
  }
  const givenHost = build.linkHost?.trim().toLowerCase() ?? '';
  if (givenHost !== '' && !HOST.test(givenHost)) {
    throw new Error(`APP_LINK_HOST must be a plain host name: ${build.linkHost}`);
  }
  const appLinkHost = givenHost || url?.hostname || 'localhost';

  let releaseRefusal = '';
  if (build.mode !== 'production') {
    releaseRefusal = `the web app was built in mode "${build.mode}", not "production"`;
  } else if (url === undefined) {
    // On the phone the page is served from the app itself, where no service answers.
    releaseRefusal = 'VITE_SERVICE_ORIGIN is not set; a release needs the service https origin';
  } else if (url.protocol !== 'https:') {
    // Unlike the web build, localhost is no exception: on a phone it is the phone.
    releaseRefusal = `VITE_SERVICE_ORIGIN must be https in a release build: ${build.serviceOrigin}`;
  } else if (givenHost === '' && appLinkHost === 'localhost') {
    releaseRefusal = 'the app links need a real host: set APP_LINK_HOST';
  }
  return { appLinkHost, releaseRefusal };
}

/** The settings as a Java properties file. */
export function propertiesText(settings: AndroidBuildSettings): string {
  const escaped = (value: string) =>
    value
      .replace(/\\/g, '\\\\')
      .replace(/\n/g, '\\n')
      .replace(/^\s/, (c) => `\\${c}`);
  return `${Object.entries(settings)
    .map(([key, value]) => `${key}=${escaped(value)}`)
    .join('\n')}\n`;
}
