import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Rules and the local service run in node; screens run in happy-dom on the fake platform.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'rules', environment: 'node', include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'lint/**/*.test.ts'], exclude: ['src/**/*.screen.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'screens',
            environment: 'happy-dom',
            include: ['src/**/*.screen.test.ts', 'test/**/*.screen.test.ts'],
            setupFiles: ['test/setup.ts'],
            // A whole shell mounts per test: on a loaded machine opening a window can pass 5 s.
            testTimeout: 15_000,
            server: { deps: { inline: ['vant'] } },
          },
        },
        { extends: true, test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts'] } },
      ],
    },
  }),
);
