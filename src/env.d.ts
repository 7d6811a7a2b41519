/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// the same icon paths, read as a module of their own (see app/icons/moreIcons.ts)
declare module '@quasar/extras/material-icons?later' {
  export * from '@quasar/extras/material-icons';
}
