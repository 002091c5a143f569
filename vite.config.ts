import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkConfiguration, contentSecurityPolicy, ipEchoNotice, type BuildEnv } from './scripts/config_checks.ts';
import { MY_QR_SHORTCUT, shortcutEntry } from './src/platform/shortcut_ids.ts';
import { buildPath, builtPolicy, hostingHeaders, refusal } from './scripts/hosting_headers.ts';
import { buildTargets } from './scripts/engine_floor.ts';
import { withNativeViewport } from './scripts/native_viewport.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const ACCENT = '#F86C6D';

/** The policy as the first element of <head>, so that it covers everything the page loads. */
function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: 'palvena:content-security-policy',
    // The dev server runs inline scripts of its own (React refresh): the policy is for built pages.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The shells' index.html: a viewport that iOS does not zoom on a field's focus. */
function nativeViewportPlugin(): Plugin {
  return { name: 'palvena:native-viewport', transformIndexHtml: (html) => withNativeViewport(html) };
}

/** `vite preview` answers with the headers a host must send (docs/hosting.md). */
function hostingHeadersPlugin(): Plugin {
  return {
    name: 'palvena:hosting-headers',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      const policy = builtPolicy(outDir);
      server.middlewares.use((req, res, next) => {
        const at = buildPath(outDir, req.url);
        // A bad escape or a path under /assets/ that is no file (an earlier release's, a folder) is answered
        // here, never with the page in its place, nor with a stack trace.
        if (at.kind === 'bad' || at.kind === 'missing') {
          const { status, headers, body } = refusal(policy, at.kind, at.kind === 'missing' ? at.pathname : '/');
          res.writeHead(status, headers);
          res.end(body);
          return;
        }
        const headers = hostingHeaders(policy, at.kind === 'file' ? at.pathname : '/index.html');
        const ours = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
        // The static files' own Cache-Control would win over headers set here: ours are put last.
        res.writeHead = ((...args: unknown[]) => {
          const given = args.find((a): a is Record<string, unknown> => typeof a === 'object' && a !== null);
          for (const name of Object.keys(given ?? {})) if (ours.has(name.toLowerCase())) delete given?.[name];
          for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
          return writeHead(...args);
        }) as typeof res.writeHead;
        next();
      });
    },
  };
}

/** Installable web app: manifest, and a service worker that precaches the app and serves it offline. */
function webApp() {
  return VitePWA({
    // A plain script file registers the worker (no inline script), after the page has loaded.
    injectRegister: 'script-defer',
    // A new worker waits until every window of the old one is closed: it takes over at the next start.
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Palvena',
      short_name: 'Palvena',
      description: 'Palvena rewards: points, QR code, offers, vouchers and bookings.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: ACCENT,
      background_color: '#FFFFFF',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // The QR code in one tap from the installed app's icon; the address asks for the dialog and carries nothing.
      shortcuts: [
        {
          name: 'My QR code',
          short_name: 'My QR code',
          url: shortcutEntry(MY_QR_SHORTCUT),
          icons: [{ src: '/icons/shortcut-qr-96.png', sizes: '96x96', type: 'image/png' }],
        },
      ],
    },
    workbox: {
      // The entry, every screen's chunk, the styles and our own pictures; never a server's answer.
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}

export default defineConfig(({ mode, command }) => {
  const env: BuildEnv = { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') };
  checkConfiguration(env);
  const notice = ipEchoNotice(env);
  if (notice) console.warn(notice);
  // The phone shells load the app from their own files: no service worker, no manifest there.
  const native = mode === 'native';
  return {
    plugins: [
      react(),
      hostingHeadersPlugin(),
      ...(native || command !== 'build' ? [] : [webApp()]),
      ...(native ? [nativeViewportPlugin()] : [contentSecurityPolicyPlugin(env)]),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    // The engine floor (package.json's browserslist): syntax and CSS newer than it are lowered.
    build: { target: buildTargets(), cssTarget: buildTargets(), sourcemap: false },
  };
});
