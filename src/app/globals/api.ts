// `$api` for every component: a global property for templates and options
// components, and an injection under "$api" for setup functions.
import { inject, type App } from 'vue';
import { $api, type Api } from '@/api';

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api;
  }
}

export const API_KEY = '$api';

export function installApi(app: App) {
  app.config.globalProperties.$api = $api;
  app.provide(API_KEY, $api);
}

/** the injected table; the module's own record when nothing was provided (tests mounting a bare component) */
export function useApi(): Api {
  return inject<Api>(API_KEY, $api);
}
