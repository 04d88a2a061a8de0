import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { endpoints } from './contract/endpoints.ts';

/**
 * `import Icon from './x.svg?component'`: one of the app's own SVG pictures drawn in place as a
 * Vue component, not as an image, which would build a picture document of its own each.
 */
export function svgComponents(): Plugin {
  const query = '?component';
  return {
    name: 'svg-components',
    enforce: 'pre',
    resolveId(source, importer, options) {
      // The dev server's scan for dependencies reads a .vue file itself: it has nothing to find here.
      if (!source.endsWith(`.svg${query}`) || !importer || (options as { scan?: boolean }).scan) return null;
      return `${path.resolve(path.dirname(importer.split('?')[0]!), source.slice(0, -query.length))}.vue`;
    },
    async load(id) {
      if (!id.endsWith('.svg.vue')) return null;
      return `<template>${await readFile(id.slice(0, -'.vue'.length), 'utf8')}</template>`;
    },
  };
}

/** Libraries loaded on demand of which a use runs little (the map, the picture shrinker). */
const COMPILED_AS_CALLED = ['/node_modules/leaflet/', '/node_modules/browser-image-compression/'];

/**
 * Nearly every function of the start chunk runs while the first screen is drawn, and most of a
 * window's as it opens: V8 is told so (its compile hint for a whole file), and compiles them as
 * each file comes (the windows' in the background, after the first screen) instead of one at a
 * time as each is first called, which was a tenth of a window's opening on the main thread.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.moduleIds.some((id) => COMPILED_AS_CALLED.some((lib) => id.includes(lib)))) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

/**
 * All the app reads of the endpoint table at run time: the kind of each reply that is not the
 * envelope, made from the table at build time, so the table itself stays out of the start chunk.
 */
const replyKinds = Object.fromEntries(Object.entries(endpoints).flatMap(([path, e]) => (e.reply === 'envelope' ? [] : [[path, e.reply]])));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    svgComponents(),
    vue(),
    compileEagerly(),
    // The web build's service worker: every built file precached, so that a second start and
    // every window come from the phone, and the app starts without a network. A new build
    // waits until the app is closed and takes over at the next start. The app registers it
    // itself, after the first screen and never in the phone shell (src/platform/webAppCache.ts).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,webp,woff2,txt,json}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own address is answered with the app, never the service's pages.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD__: JSON.stringify(String(Date.now())), __REPLY_KINDS__: JSON.stringify(replyKinds) },
  build: {
    target: 'es2022',
    // The chat's hundred emoticons are files, fetched as each is drawn (and precached), not a
    // 400 kB chunk of inlined pictures parsed with the chat's code.
    assetsInlineLimit: (file) => (file.includes('/res/chatbox/emotion/') ? false : undefined),
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        // Everything the first load runs is one chunk, preloaded beside the entry, instead of
        // a score of small shared chunks discovered one import at a time.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
