import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The socket port from the build setting; 31092 unless it names a port. */
function realtimePort(setting: string | undefined): number {
  const port = Number(setting);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 31092;
}

// The bundle is served from any origin and path, so every asset URL is relative.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Browser-test builds expose the platform to the test driver; production builds drop it.
    __E2E__: JSON.stringify(process.env.VELMO_E2E === '1'),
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
    // The `client` field the chat picture upload sends.
    __IM_UPLOAD_CLIENT__: JSON.stringify(process.env.VELMO_IM_UPLOAD_CLIENT ?? 'zizezudAzuriz_owner'),
    // The organisation's name at the root of the contacts chart.
    __ORGANISATION_NAME__: JSON.stringify(process.env.VELMO_ORGANISATION_NAME ?? 'Brask家居'),
    __COMPANY_MAIL_DOMAIN__: JSON.stringify(process.env.VELMO_COMPANY_MAIL_DOMAIN ?? 'yeru.cn'),
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  server: {
    // `npm run dev` talks to a development server on 8080 through the same origin.
    proxy: { '/yeru': 'http://127.0.0.1:8080' },
  },
});
