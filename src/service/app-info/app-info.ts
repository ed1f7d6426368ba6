// What the installed app says it is. The version and build number are fixed when the app
// is built (the package version and a build setting), because the platform's package
// lookup is not available in a browser.
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

function builtInPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });
}

let versionName: string | undefined;
let buildNumber: string | undefined;

type Semverish = readonly [number, number, number];

function semverish(text: string | null | undefined): Semverish | undefined {
  if (text == null) return undefined;
  const match = /^\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text);
  if (match === null) return undefined;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

export const AppInfo = {
  platform: 'android' as const,

  get version(): string | undefined {
    return versionName;
  },

  get buildNumber(): string | undefined {
    return buildNumber;
  },

  /** Reads the version once at start; a failure leaves both values empty and start-up goes on. */
  async init(read: () => Promise<PackageInfo> = builtInPackageInfo): Promise<void> {
    try {
      const info = await read();
      versionName = info.version;
      buildNumber = info.buildNumber;
    } catch (error) {
      versionName = undefined;
      buildNumber = undefined;
      console.log(`[app-info] version lookup failed — headers omitted: ${String(error)}`);
    }
  },

  isVersionBelow(a: string | null | undefined, b: string | null | undefined): boolean {
    const left = semverish(a);
    const right = semverish(b);
    if (left === undefined || right === undefined) return false;
    for (let i = 0; i < 3; i++) {
      const l = left[i] as number;
      const r = right[i] as number;
      if (l !== r) return l < r;
    }
    return false;
  },

  /** Tests forget what start-up read. */
  reset(): void {
    versionName = undefined;
    buildNumber = undefined;
  },
};
