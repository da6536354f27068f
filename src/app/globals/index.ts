/*
 * Hangs the shared plugins on a Vue app's global properties and registers the bar components, so
 * templates reach them without importing. The module augmentation supplies the types and
 * `installPlugins` the values, so a name added to one has to be added to the other. `PiBottomBar`
 * comes in as a type only, which keeps its code out of this module.
 */
import { defineAsyncComponent, type App } from 'vue';
import { tab } from '@/plugins/tab';
import { modal, msg } from '@/plugins/modal';
import { auth } from './auth';
import { pi } from '@/plugins/pi';
import { globalData } from '@/host/globalData';
import PiStatusBar from '@/components/PiStatusBar.vue';
import type PiBottomBar from '@/components/PiBottomBar.vue';

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof tab;
    $modal: typeof modal;
    $auth: typeof auth;
    $pi: typeof pi;
    $msg: typeof msg;
    $globalData: typeof globalData;
  }
  interface GlobalComponents {
    statusBar: typeof PiStatusBar;
    'status-bar': typeof PiStatusBar;
    bottomBar: typeof PiBottomBar;
  }
}

export function installPlugins(app: App) {
  app.config.globalProperties.$tab = tab;
  app.config.globalProperties.$modal = modal;
  app.config.globalProperties.$auth = auth;
  app.config.globalProperties.$pi = pi;
  app.config.globalProperties.$msg = msg;
  app.config.globalProperties.$globalData = globalData;
  app.component('statusBar', PiStatusBar);
  app.component('status-bar', PiStatusBar);
  // pages that show the bar load it; the start does not
  app.component('bottomBar', defineAsyncComponent(() => import('@/components/PiBottomBar.vue')));
}
