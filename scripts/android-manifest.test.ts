// Reads the committed Android project: what the phone grants, shows and opens is decided
// there, and nothing compiles it here to notice a lost permission or link filter.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { PartnerLink } from '../src/service/growth/index.ts';
import { CHAT_CHANNEL_ID, NOTIFICATION_ICON } from '../src/service/notifications/index.ts';
import { androidBuildSettings, propertiesText } from './android-settings.ts';

/**
 * Paths start from this script's folder, so the tests do not depend on the directory they are run
 * from.
 */
const root = join(import.meta.dirname, '..');
const app = join(root, 'android', 'app');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

interface XmlElement {
  readonly name: string;
  /**
   * Keys keep their prefix as written, such as 'android:name'; namespaces are not resolved.
   */
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
}

// Enough XML for Android's resource files: elements and attributes, no text content.
function parseXml(text: string): XmlElement {
  const top: XmlElement = { name: '#document', attrs: {}, children: [] };
  // Holds the elements still open, innermost last. The #document element stays at the bottom, so
  // the stack is back to one entry when every tag has been closed.
  const stack = [top];
  // Comments go first, so that a permission or filter that is commented out does not count as
  // present.
  const clean = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // The lazy body leaves a final slash to the last group: <data android:scheme="https" /> gives
  // the name data, the scheme attribute as body and a slash that marks it as self-closing. A >
  // inside an attribute value would end the tag too early, so the files must not contain one.
  for (const [, close, name, body, selfClosing] of clean.matchAll(
    /<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g,
  )) {
    if (close) {
      const open = stack.pop();
      // A closing tag must match the innermost open element. Failing here is better than hanging
      // later elements under the wrong parent.
      if (open?.name !== name) throw new Error(`</${name}> closes <${open?.name}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    // Only values in double quotes are found, and entities such as &amp; stay undecoded.
    for (const [, key, value] of (body ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      if (key !== undefined) attrs[key] = value ?? '';
    }
    const element: XmlElement = { name: name ?? '', attrs, children: [] };
    // The element joins its parent before it goes on the stack. A self-closing one is not pushed,
    // as no closing tag will come to remove it.
    stack.at(-1)?.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  if (stack.length !== 1) throw new Error(`<${stack.at(-1)?.name}> is not closed`);
  return top;
}

const kids = (element: XmlElement, name: string) =>
  element.children.filter((child) => child.name === name);
/**
 * Throws for none as well as for several, so a caller never works on an arbitrary first match.
 */
const only = (element: XmlElement, name: string) => {
  const found = kids(element, name);
  if (found.length !== 1) throw new Error(`${found.length} <${name}> in <${element.name}>`);
  return found[0] as XmlElement;
};
const androidName = (element: XmlElement) => element.attrs['android:name'];

/**
 * Parsed while the module loads, so a missing or malformed manifest fails the whole run before any
 * single test starts.
 */
const manifest = only(parseXml(read(app, 'src', 'main', 'AndroidManifest.xml')), 'manifest');
const application = only(manifest, 'application');
const mainActivity = kids(application, 'activity').find((a) => androidName(a) === '.MainActivity');

interface Filter {
  readonly actions: string[];
  readonly categories: string[];
  readonly schemes: string[];
  readonly hosts: string[];
  readonly pathPrefixes: string[];
  readonly autoVerify: boolean;
}

// Android merges the <data> elements of one filter: every scheme goes with every host.
function filterOf(element: XmlElement): Filter {
  const data = kids(element, 'data');
  // Elements without the attribute are skipped, so the lists differ in length and their positions
  // do not pair up: a scheme and a host at the same index need not come from one element.
  const values = (attr: string) =>
    data.map((d) => d.attrs[attr]).filter((v): v is string => v !== undefined);
  return {
    actions: kids(element, 'action').map((a) => androidName(a) ?? ''),
    categories: kids(element, 'category').map((c) => androidName(c) ?? ''),
    schemes: values('android:scheme'),
    hosts: values('android:host'),
    pathPrefixes: values('android:pathPrefix'),
    autoVerify: element.attrs['android:autoVerify'] === 'true',
  };
}

// The manifest's stand-in for the build's link host.
const PLACEHOLDER = ['$', '{appLinkHost}'].join('');
/**
 * Holds every intent filter of the main activity, the launcher's included. Without that activity
 * the list is empty, and the tests that search it fail on their own assertions.
 */
const linkFilters = mainActivity ? kids(mainActivity, 'intent-filter').map(filterOf) : [];

/** The filter that would open `link` from a browser, with the build's host in place. */
function filterFor(link: string, host: string): Filter | undefined {
  const url = new URL(link);
  const scheme = url.protocol.slice(0, -1);
  // All conditions must hold within one filter; parts spread over two filters do not open a link.
  // A filter without path prefixes accepts any path on its hosts.
  return linkFilters.find(
    (f) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.categories.includes('android.intent.category.BROWSABLE') &&
      f.categories.includes('android.intent.category.DEFAULT') &&
      f.schemes.includes(scheme) &&
      f.hosts.map((h) => h.replace(PLACEHOLDER, host)).includes(url.hostname) &&
      (f.pathPrefixes.length === 0 || f.pathPrefixes.some((p) => url.pathname.startsWith(p))),
  );
}

describe('the Android manifest', () => {
  it('asks for the permissions the app uses', () => {
    const permissions = kids(manifest, 'uses-permission').map(androidName);
    // Order does not matter and further permissions are allowed; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        // Android grants precise location only together with approximate.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // The photo picker needs no storage permission; asking would only scare riders.
    expect(permissions).not.toContain('android.permission.READ_MEDIA_IMAGES');
    expect(permissions).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
  });

  it.each([
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'mailto'],
    ['android.provider.action.PICK_IMAGES', undefined],
  ])('lets the app see who handles %s %s', (action, scheme) => {
    // From Android 11 an app sees other apps' handlers only for intents declared under queries.
    // Those entries have the same child elements as an intent filter, so filterOf reads them too.
    const intents = kids(only(manifest, 'queries'), 'intent').map(filterOf);
    // The photo picker's row has no scheme, and there the matching entry must not declare one
    // either.
    expect(
      intents.some(
        (i) =>
          i.actions.includes(action) &&
          (scheme === undefined ? i.schemes.length === 0 : i.schemes.includes(scheme)),
      ),
    ).toBe(true);
  });

  it('brings the photo picker to phones before Android 13', () => {
    const service = kids(application, 'service').find(
      (s) => androidName(s) === 'com.google.android.gms.metadata.ModuleDependencies',
    );
    expect(service?.attrs['android:exported']).toBe('false');
    // The fallback to application only satisfies the types: without the service, the line above
    // has already failed, since undefined is not 'false'.
    expect(kids(service ?? application, 'meta-data').map(androidName)).toContain(
      'photopicker_activity:0:required',
    );
  });

  it('launches one portrait activity', () => {
    expect(mainActivity?.attrs).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:launchMode': 'singleTask',
      'android:exported': 'true',
    });
    expect(
      linkFilters.some(
        (f) =>
          f.actions.includes('android.intent.action.MAIN') &&
          f.categories.includes('android.intent.category.LAUNCHER'),
      ),
    ).toBe(true);
  });

  it.each([
    ['https://links.example.com/p/airport_desk?c=0123456789abcdef0123456789abcdef', true],
    ['kivet://partner/airport-desk', false],
  ])('opens the partner link %s in the app', (link, verified) => {
    const filter = filterFor(link, 'links.example.com');
    expect(filter).toBeDefined();
    // Android verifies ownership only for web links, so the https filter asks for it and the one
    // for the custom scheme does not.
    expect(filter?.autoVerify).toBe(verified);
    // The app's own parser has to accept the link as well; otherwise the phone would open the app
    // with a link it cannot use.
    expect(PartnerLink.parse(link)).toBeDefined();
  });

  // Each link misses an accepted one by a single part: the path, the host, the scheme and, for the
  // custom scheme, account in the place of partner.
  it.each([
    'https://links.example.com/account',
    'https://elsewhere.example.com/p/airport_desk',
    'http://links.example.com/p/airport_desk',
    'kivet://account/airport-desk',
  ])('leaves %s to the browser', (link) => {
    expect(filterFor(link, 'links.example.com')).toBeUndefined();
  });

  it('shows background pushes in the chat channel with the app icon', () => {
    // Entries carry either a plain value or a resource reference, so the first one present is
    // taken under the entry's name.
    const meta = Object.fromEntries(
      kids(application, 'meta-data').map((m) => [
        androidName(m),
        m.attrs['android:value'] ?? m.attrs['android:resource'],
      ]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      CHAT_CHANNEL_ID,
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(NOTIFICATION_ICON);
    const icon = NOTIFICATION_ICON.replace('@drawable/', '');
    expect(existsSync(join(app, 'src', 'main', 'res', 'drawable', `${icon}.xml`))).toBe(true);
    expect(capacitorConfig.plugins.LocalNotifications?.smallIcon).toBe(icon);
  });

  it('keeps the status and navigation bars transparent in the running theme', () => {
    const styles = only(
      parseXml(read(app, 'src', 'main', 'res', 'values', 'styles.xml')),
      'resources',
    );
    const theme = kids(styles, 'style').find((s) => s.attrs.name === 'AppTheme.NoActionBar');
    // A missing theme gives an empty list, so the assertion below reports the absent items.
    const items = theme ? kids(theme, 'item').map((i) => i.attrs.name) : [];
    expect(items).toEqual(
      expect.arrayContaining(['android:statusBarColor', 'android:navigationBarColor']),
    );
    // The values sit in the element text, which the small parser drops.
    const text = read(app, 'src', 'main', 'res', 'values', 'styles.xml');
    expect(text).toMatch(/"android:statusBarColor">@android:color\/transparent</);
    expect(text).toMatch(/"android:navigationBarColor">@android:color\/transparent</);
  });
});

describe('the Capacitor configuration', () => {
  it('names the app and its web folder', () => {
    expect(capacitorConfig).toMatchObject({
      appId: 'com.kivetride.customer',
      appName: 'Kivet Ride',
      webDir: 'dist',
    });
  });

  it('agrees with the Android project', () => {
    const gradle = read(app, 'build.gradle');
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    // The id's parts are the source folders: com.kivetride.customer leads to
    // com/kivetride/customer. A renamed id therefore needs the activity file moved too.
    const activity = join(app, 'src', 'main', 'java', ...capacitorConfig.appId.split('.'));
    expect(existsSync(join(activity, 'MainActivity.java'))).toBe(true);
    const strings = read(app, 'src', 'main', 'res', 'values', 'strings.xml');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    // The link filter's host and the release check come from the sync's settings.
    expect(gradle).toContain('manifestPlaceholders = [appLinkHost: appLinkHost]');
    // The dot does not match a line break, so the task name and its dependency must stand on one
    // line of the Gradle file.
    expect(gradle).toMatch(/it\.name == 'preReleaseBuild'.*dependsOn 'checkReleaseWebBuild'/);
  });

  it('keeps build outputs and operator files out of the repository', () => {
    // Whole lines are compared, so an entry that is commented out or merely part of a longer path
    // does not count.
    const lines = (file: string) => read(file).split('\n');
    expect(lines(join(root, 'android', '.gitignore'))).toEqual(
      expect.arrayContaining([
        'build/',
        '.gradle/',
        'local.properties',
        'app/src/main/assets/public',
        'capacitor-cordova-android-plugins',
      ]),
    );
    expect(lines(join(app, '.gitignore'))).toEqual(
      expect.arrayContaining(['/web-build.properties', '/google-services.json']),
    );
  });
});

describe('androidBuildSettings', () => {
  // Without a link host of its own, a build uses the host of its service origin, and an empty
  // origin gives localhost. A given host is lowercased: Go.Example.com becomes go.example.com. The
  // last column is a piece of the expected refusal, and blank means that a release is allowed.
  it.each([
    [{ mode: 'production', serviceOrigin: 'https://api.example.com' }, 'api.example.com', ''],
    [
      { mode: 'production', serviceOrigin: 'https://api.example.com', linkHost: 'Go.Example.com' },
      'go.example.com',
      '',
    ],
    [{ mode: 'production', serviceOrigin: 'http://api.example.com' }, 'api.example.com', 'https'],
    // On a phone localhost is the phone, so the web build's exception does not carry over.
    [{ mode: 'production', serviceOrigin: 'http://localhost:4010' }, 'localhost', 'https'],
    [{ mode: 'production', serviceOrigin: '' }, 'localhost', 'not set'],
    [{ mode: 'development', serviceOrigin: 'https://api.example.com' }, 'api.example.com', 'mode'],
    [{ mode: 'production', serviceOrigin: 'https://localhost' }, 'localhost', 'APP_LINK_HOST'],
  ])('%o links on %s, release refusal %s', (build, appLinkHost, refusal) => {
    const settings = androidBuildSettings(build);
    expect(settings.appLinkHost).toBe(appLinkHost);
    // Every string contains the empty one, so toContain would pass even with a refusal present.
    // The allowed case needs an exact comparison.
    if (refusal === '') expect(settings.releaseRefusal).toBe('');
    else expect(settings.releaseRefusal).toContain(refusal);
  });

  // These inputs throw instead of returning a refusal: an origin without a scheme, a host with a
  // path, and a host with characters that would break the manifest attribute it is placed in.
  it.each([
    { mode: 'production', serviceOrigin: 'api.example.com' },
    { mode: 'production', serviceOrigin: 'https://api.example.com', linkHost: 'a.example/p' },
    { mode: 'production', serviceOrigin: 'https://api.example.com', linkHost: 'x"/><evil' },
  ])('refuses %o before anything is written', (build) => {
    expect(() => androidBuildSettings(build)).toThrow();
  });

  it('writes a properties file Gradle reads back as written', () => {
    // The value holds one backslash and one line break. The backslash is written doubled and the
    // break as a backslash followed by n, which keeps each property on a single line.
    const text = propertiesText({ appLinkHost: 'a.example', releaseRefusal: 'C:\\x\nnext' });
    expect(text).toBe('appLinkHost=a.example\nreleaseRefusal=C:\\\\x\\nnext\n');
  });
});
