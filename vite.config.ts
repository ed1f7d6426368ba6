import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mapTiles } from './scripts/map-tiles.ts';
import { checkServiceOrigin } from './scripts/service-origin.ts';
import { signinAr } from './src/l10n/messages/ar/signin.ts';
import { signinEn } from './src/l10n/messages/signin.ts';

const doublePort = process.env.DOUBLE_PORT ?? '4010';
const doubleTarget = `http://127.0.0.1:${doublePort}`;

// The service double answers on its own port; the app reaches it on its own origin so
// that cookies, CORS and the socket path behave as they will against the real host.
const proxy = {
  '/api/v1': { target: doubleTarget, changeOrigin: true },
  '/socket.io': { target: doubleTarget, ws: true, changeOrigin: true },
  // The double draws plain map tiles so that no run here fetches a real provider's.
  '/tiles': { target: doubleTarget, changeOrigin: true },
};

// Ionic's React bindings make the navigation stack and the tab bar when they load, in
// calls and class declarations the build cannot prove free of effects. Those components
// and the elements they define would stay in the first chunk though no screen uses them.
// Each only makes a React component, so marking them pure lets the build drop them.
const unmarkedCalls = ['IonNavInner', 'IonNav', 'IonTabBarContainer', 'IonTabBar'];
const unmarkedClasses = [
  'IonTabs',
  'IonTabButton',
  'IonTabBarUnwrapped',
  'IonBackButton',
  'IonRoute',
  'CreateAnimation',
];
function ionicComponentsPure(): Plugin {
  return {
    name: 'ionic-components-pure',
    apply: 'build',
    transform: {
      filter: { id: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        let out = code;
        for (const name of unmarkedCalls) {
          const call = new RegExp(`^const ${name} = (?=[\\w.]+\\()`, 'm');
          if (!call.test(out)) this.warn(`${name} is no longer made by a plain call`);
          out = out.replace(call, `const ${name} = /*@__PURE__*/ `);
        }
        for (const name of unmarkedClasses) {
          // A top-level class ends at the first closing brace in the first column.
          const declaration = new RegExp(
            `^class ${name} (extends [^\\n]*\\{\\n[\\s\\S]*?\\n)\\}\\n`,
            'm',
          );
          if (!declaration.test(out)) this.warn(`${name} is no longer a top-level class`);
          out = out.replace(
            declaration,
            `const ${name} = /*@__PURE__*/ (() => class ${name} $1})();\n`,
          );
        }
        return { code: out, map: null };
      },
    },
  };
}

// The bindings' modal and popover hooks (which need the app root's overlay list, so they
// stay with the bindings) would bring both elements into the first chunk. The controller
// they open an overlay with waits for the element to be defined, so the element is fetched
// when a screen first uses the hook instead.
const lazyOverlays = ['ion-modal', 'ion-popover'];
function overlaysOnFirstUse(): Plugin {
  return {
    name: 'overlays-on-first-use',
    apply: 'build',
    transform: {
      filter: { id: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        let out = code;
        for (const tag of lazyOverlays) {
          const line = new RegExp(
            `^import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '(@ionic/core/components/${tag}\\.js)';$`,
            'm',
          );
          const m = out.match(line);
          if (!m) {
            this.warn(`${tag} is no longer imported by the bindings as expected`);
            continue;
          }
          // A function, so that the "$" in the names is never read as a replacement pattern.
          out = out.replace(
            line,
            () =>
              `let ${m[1]}$loading; const ${m[1]} = () => { ${m[1]}$loading ??= import('${m[2]}').then((m) => m.defineCustomElement()); };`,
          );
        }
        return { code: out, map: null };
      },
    },
  };
}

// Ionic's components carry their own build of the icon element, on the runtime they share;
// the React bindings would add the icon package's copy with a second runtime of its own.
// Both are the same element, so the bindings are pointed at the one the components carry.
// The module name is the pinned Ionic release's: a new release fails the build here.
const iconModule = 'ionicons/components/ion-icon.js';
const ionicIcon = '\0ionic-icon';
function oneIconElement(): Plugin {
  return {
    name: 'one-icon-element',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === iconModule ? ionicIcon : undefined),
    load: (id) =>
      id === ionicIcon
        ? "export { I as IonIcon, d as defineCustomElement } from '@ionic/core/components/p-MLplUp3U.js';"
        : undefined,
  };
}

// The page's own first frame (index.html) shows the phone screen's texts before the app's
// code runs; they are taken from the app's message tables, so that they always agree.
function bootShellTexts(): Plugin {
  const pick = (table: typeof signinEn) => ({
    title: table.signinPhoneTitle,
    subtitle: table.signinPhoneSubtitle,
    cont: table.signinContinue,
  });
  const texts = { en: pick(signinEn), ar: pick(signinAr) };
  return {
    name: 'boot-shell-texts',
    transformIndexHtml: (page) =>
      page.replace('/* boot texts */ {}', JSON.stringify(texts).replace(/</g, '\\u003c')),
  };
}

// The page paints its own first frame (the shell) before the app's code is even asked for:
// the entry script is added once that frame is on screen, and the style sheet, which only
// the app's screens need, does not hold the frame back. A hidden page, which paints no
// frame, starts the app after a short wait instead.
function codeAfterFirstFrame(): Plugin {
  return {
    name: 'code-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const entry = page.match(/<script type="module" crossorigin src="([^"]+)"><\/script>\n?/);
        if (!entry) {
          this.warn('no entry script in index.html');
          return page;
        }
        const loader = `<script>(function(){var done=false;function run(){if(done)return;done=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src="${entry[1]}";document.head.appendChild(s)}requestAnimationFrame(function(){setTimeout(run)});setTimeout(run,100)})()</script>\n`;
        return page
          .replace(entry[0], '')
          .replace(/ *<link rel="modulepreload"[^>]*>\n?/g, '')
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
            `<link rel="stylesheet" crossorigin href="$1" media="print" onload="this.media='all'">`,
          )
          .replace('</body>', `  ${loader}  </body>`);
      },
    },
  };
}

// Records, formats, texts, service calls, device ports and the shell's screens only declare
// things when loaded (a screen's style sheet comes with the screen): what the first screen
// does not use stays out of its chunk, though the folders' entry files name it. The one
// module that does something on loading is kept.
function pureSource(id: string): boolean {
  return (
    /src[\\/](domain|format|l10n|service|platform|ui|shell)[\\/].*\.tsx?$/.test(id) &&
    !/session-holders\.ts$/.test(id)
  );
}

// The icon package names every icon in one module, which would land whole in the first
// chunk. Each icon a source file names becomes a module of its own instead, so that an icon
// comes with the screens that show it.
const iconPrefix = '\0icon:';
function oneModulePerIcon(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconSource = (name: string) => {
    icons ??= new Map(
      [
        ...readFileSync(
          fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)),
          'utf8',
        ).matchAll(/^export const (\w+) = (".*");?$/gm),
      ].map((m) => [m[1] as string, m[2] as string]),
    );
    return icons.get(name);
  };
  return {
    name: 'one-module-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(iconPrefix) ? id : undefined),
    load(id) {
      if (!id.startsWith(iconPrefix)) return undefined;
      const name = id.slice(iconPrefix.length);
      const source = iconSource(name);
      if (source === undefined) this.error(`no icon named ${name}`);
      return `export const ${name} = ${source};`;
    },
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler: (code) =>
        code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_all, names: string) =>
          names
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '')
            .map((part) => {
              const name = part.split(/\s+as\s+/)[0] as string;
              return `import { ${part} } from '${iconPrefix}${name}';`;
            })
            .join('\n'),
        ),
    },
  };
}

// The app, the toolkit's bindings, the router and the tests all run on Preact's React
// layer: the same components at about a sixth of React's size in the first chunk.
const onPreact = Object.entries({
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
}).map(([find, replacement]) => ({ find: new RegExp(`^${find}$`), replacement }));
// React stays installed for the packages that name it as a peer; a path into it that the
// names above miss would bring a second renderer, so it fails the build instead.
function noReactModules(): Plugin {
  return {
    name: 'no-react-modules',
    enforce: 'pre',
    load: {
      filter: { id: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
      handler(id) {
        this.error(`${id} is React's own module; name it so that it maps onto preact/compat`);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? '', mode);
  const tiles = mapTiles(env);
  return {
    plugins: [
      // React's refresh runtime cannot update Preact's tree, so an edited module reloads
      // the page in development instead of seeming to apply and showing the old screen.
      react({ refreshExclude: /./ }),
      noReactModules(),
      ionicComponentsPure(),
      overlaysOnFirstUse(),
      oneIconElement(),
      bootShellTexts(),
      codeAfterFirstFrame(),
      oneModulePerIcon(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
      __MAP_TILES__: JSON.stringify(tiles),
      // The journeys' own build lets a journey swap in-memory doubles for the link opener and
      // push, and read the inbox; a release build is made without them (the hooks fold away).
      __JOURNEY_HOOKS__: JSON.stringify(mode === 'journeys'),
    },
    // Fetched with import() on first use; named here so the dev server bundles them up front
    // instead of finding them mid-run and reloading the page.
    optimizeDeps: {
      include: [
        '@ionic/core/components/ion-alert.js',
        '@ionic/core/components/ion-toast.js',
        'socket.io-client',
      ],
    },
    resolve: { alias: onPreact },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define elements when they are used; without this
          // every component lands in the first chunk. Style sheets keep their side effects.
          // The seam's own element modules are the same: a screen's element comes with the
          // screen's chunk, not with the seam's entry that names them all.
          moduleSideEffects: (id: string) =>
            !/node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/.test(id) &&
            !/src[\\/]ui[\\/]ionic[\\/]/.test(id) &&
            !pureSource(id),
        },
      },
    },
  };
});
