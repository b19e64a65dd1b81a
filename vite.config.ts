import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Marks the chunks holding a module that `match` finds as run almost whole at load: the browser then
 * compiles all their functions up front, largely while the file streams in, instead of each on its
 * first call. For code whose first use calls most of it: the animation player's first frame, the
 * HTTP client's first request.
 */
function eagerCompile(match: RegExp): Plugin {
  return {
    name: 'vantoro-eager-compile',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => match.test(id))) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The local back end; the app stays same-origin in development through this proxy.
  const apiTarget = env.VANTORO_API_TARGET ?? 'http://127.0.0.1:8080';
  const proxied = ['/app', '/auth', '/api', '/dev', '/storage', '/docs'];
  return {
    plugins: [react(), eagerCompile(/lottie-web\/build\/player\/lottie_light|src\/service\/dio\/dio_client/)],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: false,
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
    },
    // Pictures stay files: inlined they would all land in the first chunk through the asset map.
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 400,
      assetsInlineLimit: 0,
      modulePreload: {
        // The home page's many small chunks are found by the browser as its code arrives: adding a
        // tag for each in one go holds the main thread. It is fetched during the splash.
        resolveDependencies: (url, deps) =>
          /(^|\/)home_page-[\w-]+\.js$/.test(url)
            ? deps.filter((d) => !d.endsWith('.js') || d === url)
            : deps,
      },
    },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
  };
});
