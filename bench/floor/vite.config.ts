// Builds the floor page of one sight (`--mode <sight>`, see screens.ts) into
// bench/.out/site/floor/<sight>, beside a copy of the app's build, so that the service serves
// both; `bench/start.ts` builds every sight before measuring.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { svgComponents } from '../../vite.config.ts';
import { SIGHTS } from './screens.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const screens = SIGHTS[mode];
  if (!screens) throw new Error(`no floor sight "${mode}": one of ${Object.keys(SIGHTS).join(', ')}`);
  return {
    root: here,
    base: './',
    plugins: [
      // The app's own SVG pictures drawn in place, as the app draws its tab icons.
      svgComponents(),
      // The floor's own SFCs; the plugin also sets Vue's build flags as it does for the app, so both run the same Vue.
      vue(),
      {
        name: 'floor-screens',
        resolveId: (id) => (id === 'virtual:floor-screens' ? '\0floor-screens' : undefined),
        load: (id) =>
          id === '\0floor-screens'
            ? Object.entries(screens)
                .map(([name, file]) => `export { default as ${name} } from ${JSON.stringify(path.join(here, file))};`)
                .join('\n') || 'export {};'
            : undefined,
      },
    ],
    build: {
      outDir: path.join(here, '..', '.out', 'site', 'floor', mode),
      emptyOutDir: true,
      target: 'es2022',
      // The chat's hundred emoticons are fetched as files when drawn, not inlined into the
      // one bundle that the page waits for.
      assetsInlineLimit: (file) => (file.includes('/res/chatbox/') ? false : undefined),
    },
  };
});
