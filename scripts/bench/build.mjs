// Both builds of a bench run: the app as shipped, and the floor page from the same packages.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompressed } from '../precompressed.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FLOOR_SOURCE = fileURLToPath(new URL('./floor/', import.meta.url));

/** Builds the client with its own vite.config.ts into `outDir`. */
export function buildApp(outDir) {
  // The production bundle: no test probe, whatever the calling shell has set.
  const env = { ...process.env };
  delete env.VELMO_E2E;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status ?? result.signal})`);
}

/** Builds the floor page into `outDir` (an absolute path: Vite resolves it against the root). */
export async function buildFloor(outDir) {
  await build({
    configFile: false,
    root: FLOOR_SOURCE,
    base: './',
    logLevel: 'warn',
    // Compressed the way the app is, so both cost what a web server sends.
    plugins: [precompressed()],
    // The flags @vitejs/plugin-vue sets by default: the floor is Vue as it comes.
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
