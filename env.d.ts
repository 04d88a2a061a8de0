/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** An SVG picture drawn in place as a component (vite.config.ts, `svgComponents`). */
declare module '*.svg?component' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_HOST: string;
  readonly VITE_FILE_HOST: string;
  readonly VITE_TRACE_SERVICE_ID: string;
  readonly VITE_SERVICE_PHONE: string;
  readonly VITE_PUSH_KEY: string;
  readonly VITE_PUSH_CHANNEL: string;
  readonly VITE_PUSH_URL: string;
  readonly VITE_MAP_URL: string;
  /** An XYZ tile address ({z}, {x}, {y}) drawn under the district outlines; none by default. */
  readonly VITE_MAP_TILES?: string;
  /** The tile service's attribution, shown in the map's corner. */
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  readonly VITE_IM_URL: string;
  readonly VITE_TRACE_URL?: string;
  /** The trace service's key, sent with every query as `ak`. */
  readonly VITE_TRACE_AK?: string;
  /** The weather widget's page (270 × 24), asked with `city`. */
  readonly VITE_WEATHER_WIDGET?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;
/** When the build was made: a new build has another. */
declare const __APP_BUILD__: string;
/** The reply kind of every endpoint whose reply is not the envelope, from the endpoint table (vite.config.ts). */
declare const __REPLY_KINDS__: Readonly<Record<string, 'list' | 'object'>>;
