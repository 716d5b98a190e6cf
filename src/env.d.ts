/// <reference types="vite/client" />

declare const __LINGOOR_ENV_NAME__: string;
declare const __LINGOOR_ENV__: Record<string, unknown>;
declare const __LINGOOR_SECRETS__: Record<string, string>;

/**
 * Types imports of .vue files as components, since TypeScript cannot read that format by itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
