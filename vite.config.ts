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

/**
 * The splash picture paints from the page alone, before the app's code and styles are asked for:
 * the picture is written into the page, and a small script there fetches the entry chunk and its
 * styles once the picture is drawn (or after a short wait, for a page that draws nothing while
 * hidden). Asked for at once, they shared the first round trips with the picture, which the
 * styles also held back. The entry runs once its styles are in, so no screen shows unstyled.
 */
function splashFirst(): Plugin {
  return {
    name: 'vantoro-splash-first',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const html = String(page.source);
      const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
      const styles = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html);
      const picture = /(<img\b[^>]*\bdata-splash\b[^>]*\bsrc=")([^"]+)"/.exec(html);
      if (!entry || !styles || !picture) this.error('index.html: no entry script, styles or splash picture');
      const file = bundle[picture[2].replace(/^\//, '')];
      if (file?.type !== 'asset') this.error(`index.html: ${picture[2]} is not in the build`);
      const data = `data:image/png;base64,${Buffer.from(file.source).toString('base64')}`;
      const loader = `<script>
      (function () {
        var started = false;
        function add(tag, props) {
          document.head.appendChild(Object.assign(document.createElement(tag), props));
        }
        function run() {
          add('script', { type: 'module', crossOrigin: '', src: ${JSON.stringify(entry[1])} });
        }
        function start() {
          if (started) return;
          started = true;
          add('link', { rel: 'modulepreload', crossOrigin: '', href: ${JSON.stringify(entry[1])} });
          // Without its styles the app still runs.
          add('link', { rel: 'stylesheet', crossOrigin: '', href: ${JSON.stringify(styles[1])}, onload: run, onerror: run });
        }
        // Fetched once the frame that draws the picture is on screen: the next frame has begun.
        function afterFrame() {
          requestAnimationFrame(function () {
            requestAnimationFrame(function () {
              setTimeout(start, 0);
            });
          });
        }
        var picture = document.querySelector('img[data-splash]');
        if (!picture || picture.complete) afterFrame();
        else {
          picture.addEventListener('load', afterFrame);
          picture.addEventListener('error', start);
        }
        setTimeout(start, 150);
      })();
    </script>
  `;
      page.source = html
        .replace(entry[0], '')
        .replace(styles[0], '')
        .replace(picture[0], `${picture[1]}${data}"`)
        .replace('</body>', `${loader}</body>`);
    },
  };
}

/**
 * A request's path with its dot segments resolved ("/app/../dev/reset" is "/dev/reset"), its query
 * kept. The proxy forwards the path as it came, and the back end would resolve it: a path
 * through another prefix would reach the development hooks under a name the proxy never saw.
 */
export function normalisedPath(url: string): string {
  const parsed = new URL(url, 'http://dev.invalid');
  return `${parsed.pathname}${parsed.search}`;
}

/** Resolves dot segments before the proxy, so what it matches is what the back end gets. */
function normalisePaths(): Plugin {
  return {
    name: 'vantoro-normalise-paths',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url) req.url = normalisedPath(req.url);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The local back end; the app stays same-origin in development through this proxy.
  const apiTarget = env.VANTORO_API_TARGET ?? 'http://127.0.0.1:8080';
  const proxied = ['/app', '/auth', '/api', '/dev', '/storage', '/docs'];
  return {
    // Browser-test shards run dev servers side by side: each keeps its own pre-bundled dependencies,
    // since one server's re-optimisation renames the folder under the others.
    cacheDir: process.env.VANTORO_VITE_CACHE_DIR || 'node_modules/.vite',
    plugins: [
      normalisePaths(),
      react(),
      eagerCompile(/lottie-web\/build\/player\/lottie_light|src\/service\/dio\/dio_client/),
      splashFirst(),
    ],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: false,
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
      // Every module transformed at start: compiled on its first import instead, a lazy screen's
      // first open on a fresh server waited seconds for its whole graph.
      warmup: { clientFiles: ['./src/**/*.{ts,tsx}', '!./src/**/*.test.{ts,tsx}'] },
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
    // Pre-bundled at start: found only when the first editor opens, the dev server would bundle it
    // then and reload the page under the user.
    optimizeDeps: { include: ['quill/core', 'quill/formats/align'] },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
  };
});
