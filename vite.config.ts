import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { vantIconSubset } from './scripts/vantIcons.mjs';
import { contentPolicyPlugin, serverOriginsOf } from './scripts/contentPolicy.ts';
import { licenceNotices, quietFileList, singleFileWorker } from './scripts/buildOutput.ts';
import { precompressed } from './scripts/precompressed.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The publisher's public key for update packages (SPKI, base64): the setting, else the development
// key pair that scripts/update-package.mjs keeps under data/ (never committed).
const DEV_PUBLIC_KEY = new URL('./data/update-key/public.txt', import.meta.url);
const updatePublicKey =
  process.env.VELMO_UPDATE_PUBLIC_KEY ??
  (existsSync(DEV_PUBLIC_KEY) ? readFileSync(DEV_PUBLIC_KEY, 'utf8').trim() : '');
/** The socket port from the build setting; 31092 unless it names a port. */
function realtimePort(setting: string | undefined): number {
  const port = Number(setting);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 31092;
}

/** Chunks the worker caches when first used instead of at install (see src/serviceWorker/sw.ts). */
const LAZY_CACHED = ['echartsKit', 'echartsExtras', 'chinaMap', 'jsQR'];

/** A positive number from a build setting, else `fallback`. */
function positiveNumber(setting: string | undefined, fallback: number): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The brand blue of the theme (Vant's primary colour in src/styles/app.css). */
const BRAND_COLOUR = '#1c6ce2';

// The bundle is served from any origin and path, so every asset URL is relative.
export default defineConfig({
  base: './',
  customLogger: quietFileList(),
  plugins: [
    // Nothing in the app or in Vant is written with the Options API, so Vue's runtime leaves it out.
    vue({ features: { optionsAPI: false } }),
    // Vant's icon font cut down to the icons the app shows.
    vantIconSubset(fileURLToPath(new URL('.', import.meta.url))),
    Components({ dts: false, resolvers: [VantResolver()] }),
    // Our own worker (precache plus the installed update); registered by the updater port.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      // What Android and desktop browsers install; iOS reads the apple tags in index.html.
      manifest: {
        id: './',
        name: 'Velmo人事',
        short_name: 'Velmo人事',
        description: 'Yeru智能人力部',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_COLOUR,
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The shell and every screen, so the app starts and works offline; the chart library, the China
      // map and the QR decoder (45 % of the bytes) are cached by the worker when first used.
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wav,woff,woff2,webmanifest}'],
        globIgnores: LAZY_CACHED.map((name) => `assets/${name}-*`),
        buildPlugins: { vite: [singleFileWorker(), licenceNotices({ append: true })] },
      },
    }),
    // Brotli and gzip copies beside every text file, for the server to send.
    precompressed(),
    licenceNotices(),
    // The built page carries its Content Security Policy (the development server's page does not).
    contentPolicyPlugin({
      serverOrigins: serverOriginsOf(process.env.VELMO_SERVER_ORIGINS),
      realtimePort: realtimePort(process.env.VELMO_REALTIME_PORT),
      mapTiles: process.env.VELMO_MAP_TILES ?? '',
      geocoderUrl: process.env.VELMO_GEOCODER_URL ?? '',
    }),
  ],
  define: {
    // A package build may be given its own version.
    __APP_VERSION__: JSON.stringify(process.env.VELMO_APP_VERSION || pkg.version),
    __UPDATE_PUBLIC_KEY__: JSON.stringify(updatePublicKey),
    // The product's page in the iOS app store, opened instead of an update there.
    __IOS_STORE_PAGE__: JSON.stringify(process.env.VELMO_IOS_STORE_PAGE ?? ''),
    // Browser-test builds expose the platform to the test driver; production builds drop it.
    __E2E__: JSON.stringify(process.env.VELMO_E2E === '1'),
    // The phone shell's build takes the Capacitor ports; the web build leaves them out.
    __NATIVE__: JSON.stringify(process.env.VELMO_TARGET === 'capacitor'),
    // The company's own mail domain, refused as a personal contact address.
    // The names (a0188) of the approvers who sign every decision by hand, comma-separated; none by default.
    __HAND_SIGNERS__: JSON.stringify(
      (process.env.VELMO_HAND_SIGNERS ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    ),
    // The real-time port of the HR server's host; a test run or a deployment that forwards another port sets it.
    __REALTIME_PORT__: JSON.stringify(realtimePort(process.env.VELMO_REALTIME_PORT)),
    // Answers kept for reading without network: days kept and megabytes in all (oldest go first).
    __OFFLINE_DAYS__: JSON.stringify(positiveNumber(process.env.VELMO_OFFLINE_DAYS, 30)),
    __OFFLINE_MAX_MB__: JSON.stringify(positiveNumber(process.env.VELMO_OFFLINE_MAX_MB, 4)),
    // The `client` field the chat picture upload sends.
    __IM_UPLOAD_CLIENT__: JSON.stringify(process.env.VELMO_IM_UPLOAD_CLIENT ?? 'zizezudAzuriz_owner'),
    // The organisation's name at the root of the contacts chart.
    __ORGANISATION_NAME__: JSON.stringify(process.env.VELMO_ORGANISATION_NAME ?? 'Brask家居'),
    __COMPANY_MAIL_DOMAIN__: JSON.stringify(process.env.VELMO_COMPANY_MAIL_DOMAIN ?? 'yeru.cn'),
    // Reverse geocoding for the punch-in address ("nominatim" and its base address); none gives
    // the coordinates as text.
    __GEOCODER__: JSON.stringify(process.env.VELMO_GEOCODER ?? ''),
    __GEOCODER_URL__: JSON.stringify(process.env.VELMO_GEOCODER_URL ?? ''),
    // The map's tile source (an address template), the datum its tiles are drawn in (WGS84 or
    // GCJ02) and its attribution; none draws a plain scaled grid.
    __MAP_TILES__: JSON.stringify(process.env.VELMO_MAP_TILES ?? ''),
    __MAP_TILES_DATUM__: JSON.stringify(process.env.VELMO_MAP_TILES_DATUM ?? 'WGS84'),
    __MAP_ATTRIBUTION__: JSON.stringify(process.env.VELMO_MAP_ATTRIBUTION ?? ''),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The build lists no file sizes, so it computes none.
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Every screen opens from the home window, so what home needs comes in one chunk with
            // it: one round trip after login instead of a wave of small shared chunks.
            { name: 'boot', tags: ['$initial'], priority: 2 },
            // The toasts come on the first touch: their code and Vant's popup apart from home's.
            {
              name: 'toast',
              test: /([\\/]vant[\\/]es[\\/](toast|popup|overlay)[\\/])|[\\/]dialogs[\\/]toastKit/,
              priority: 2,
            },
            // Vant's shared composables and utilities stay out of home's group, which would otherwise
            // take them in as its dependencies: the login screen's dialogs need them too.
            {
              name: 'vant-shared',
              test: /[\\/]node_modules[\\/](vant[\\/]es[\\/](composables|utils|locale)|@vant[\\/](use|popperjs))[\\/]/,
              priority: 2,
            },
            { name: 'home', test: /[\\/]src[\\/]home[\\/]shell[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    // `npm run dev` talks to a development server on 8080 through the same origin.
    proxy: { '/yeru': 'http://127.0.0.1:8080' },
  },
});
