// Builds the floor page into bench/.out/floor; `bench/start.ts` runs it before measuring.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The floor's own SFCs; the plugin also sets Vue's build flags as it does for the app, so both run the same Vue.
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../.out/floor', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The chat's hundred emoticons are fetched as files when drawn, not inlined into the one
    // bundle that the first card waits for.
    assetsInlineLimit: (file) => (file.includes('/res/chatbox/') ? false : undefined),
  },
});
