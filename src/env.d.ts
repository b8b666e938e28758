/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;

/**
 * Each variable is optional, so code reading one has to deal with undefined. Values arrive as
 * text, ports included.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_IM_SERVER?: string;
  readonly VITE_IM_HTTP?: string;
  readonly VITE_IM_PORT?: string;
  readonly VITE_IM_HTTP_PORT?: string;
  readonly VITE_UPDATE_HOST?: string;
  readonly VITE_TEST_MARKER?: string;
  readonly VITE_PRODUCTION_HOST?: string;
  readonly VITE_APP_STORE?: string;
  /** '1' in the build for the browser tests only: see platform/testHooks.ts. */
  readonly VITE_TEST_HOOKS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // TypeScript cannot read .vue files itself; this gives every such import one general component
  // type.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
