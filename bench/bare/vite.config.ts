// Builds the bare page into bench/.out/bare; `bench/start.ts` runs it before measuring.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Not for SFCs (there are none): the plugin sets Vue's build flags as it does for the app,
  // so both pages run the same Vue.
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../.out/bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The built page lies under bench/, which the linter walks; it is minified vendor code.
  },
});
