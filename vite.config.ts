import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The local back end; the app stays same-origin in development through this proxy.
  const apiTarget = env.VANTORO_API_TARGET ?? 'http://127.0.0.1:8080';
  const proxied = ['/app', '/auth', '/api', '/dev', '/storage', '/docs'];
  return {
    plugins: [react()],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: false,
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
    },
    // Pictures stay files: inlined they would all land in the first chunk through the asset map.
    build: { target: 'es2022', chunkSizeWarningLimit: 400, assetsInlineLimit: 0 },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
  };
});
