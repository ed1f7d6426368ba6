import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkServiceOrigin } from './scripts/service-origin.ts';

const doublePort = process.env.DOUBLE_PORT ?? '4010';
const doubleTarget = `http://127.0.0.1:${doublePort}`;

// The service double answers on its own port; the app reaches it on its own origin so
// that cookies, CORS and the socket path behave as they will against the real host.
const proxy = {
  '/api/v1': { target: doubleTarget, changeOrigin: true },
  '/socket.io': { target: doubleTarget, ws: true, changeOrigin: true },
};

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? '', mode);
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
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
            !/node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/.test(id),
        },
      },
    },
  };
});
