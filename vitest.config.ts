import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/** The client's tests: under happy-dom. */
export const clientProject = mergeConfig(viteConfig, {
  test: {
    name: 'client',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/testing/settleVantTimers.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});

// Client code runs under happy-dom, the development server under plain Node.
export default defineConfig({
  test: {
    projects: [
      clientProject,
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
