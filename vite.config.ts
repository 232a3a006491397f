import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The phone build resolves `react-native`; the web target swaps in react-native-web.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

const mode = process.env.NODE_ENV === 'production' ? 'production' : 'development';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: here('./src/platform/reactNativeWeb.ts') },
      { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/asset-registry' },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode),
    global: 'globalThis',
  },
  server: {
    host: '127.0.0.1',
    strictPort: false,
    // The browser tests write screenshots and traces there while the app may be open.
    watch: { ignored: ['**/e2e/artifacts/**', '**/bench/artifacts/**'] },
  },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Font subsets stay files: the browser fetches only those whose characters a page shows,
    // where inlined ones would all ride in the first style sheet.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
