/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Vant's own modules name this file with its extension; so does the page
// overlay, so that one counter serves both in the bundle and in plain Node.
declare module 'vant/es/composables/use-global-z-index.mjs' {
  export { useGlobalZIndex, setGlobalZIndex } from 'vant/es/composables/use-global-z-index';
}
