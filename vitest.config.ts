/*
 * Lays two test projects over the app's Vite config, which both extend, so its aliases, extensions
 * and defines hold in tests too. The file ending picks the project: `.test.ts` runs in plain Node,
 * `.test.tsx` in jsdom with the setup file. A `.test.tsx` outside `src` matches neither.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'devserver/**/*.test.ts',
              'scripts/**/*.test.ts',
              'eslint-rules/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'component',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./src/testSetup.ts'],
            // Its CommonJS build reaches the real react-native; inlining lets the alias apply.
            server: { deps: { inline: ['react-native-svg'] } },
          },
          resolve: {
            alias: [{ find: /^react-native-svg$/, replacement: 'react-native-svg/lib/module/index.js' }],
          },
        },
      ],
    },
  }),
);
