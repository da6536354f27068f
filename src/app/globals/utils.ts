// `$utils` on every component.
import type { App } from 'vue';
import { utils } from '@/app/globals/utilsBag';

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: typeof utils;
  }
}

export function installUtils(app: App) {
  // The frozen record itself is shared, so components cannot replace one of its operations.
  app.config.globalProperties.$utils = utils;
}
