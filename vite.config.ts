import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mapTiles } from './scripts/map-tiles.ts';
import { checkServiceOrigin } from './scripts/service-origin.ts';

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
const unmarkedClasses = ['IonTabs', 'IonTabButton', 'IonTabBarUnwrapped'];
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

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? '', mode);
  const tiles = mapTiles(env);
  return {
    plugins: [react(), ionicComponentsPure(), oneIconElement()],
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
      __MAP_TILES__: JSON.stringify(tiles),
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
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define elements when they are used; without this
          // every component lands in the first chunk. Style sheets keep their side effects.
          moduleSideEffects: (id: string) =>
            !/node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/.test(id) &&
            !/src[\\/]format[\\/]geometry\.ts$/.test(id),
        },
      },
    },
  };
});
