import { createApp, defineAsyncComponent } from 'vue';
import { createPinia } from 'pinia';
import { createHost, installHost, createHashHistory } from '@/host';
import { createVantUI, warmUpVantUI } from '@/host/vantUi';
import HostRoot from '@/host/shell/HostRoot.vue';
import '@/styles/tokens.css';
import '@/styles/base.css';
import { installPlugins } from '@/app/globals';
import { installApi } from '@/app/globals/api';
import { installUtils } from '@/app/globals/utils';
import { devToolsEnabled } from '@/config';
import { installTalkvaneEngine, lazyTalkvaneEngine, talkvane } from '@/host/talkvane';
import { addConsoleSection } from '@/host/dev/sections';
import { installSessionHooks } from '@/app/sessionHooks';
import { installChatSide } from '@/stores/chatSide';
import { createOverlays } from '@/host/overlays';
import { installOverlayTracking } from '@/host/shell/overlayTracking';
import { pageLoader } from '@/host/shell/pageRegistry';
import { afterFirstPage } from '@/host/lazy';
import { ACCESS_TOKEN, getStorage } from '@/utils/storageKeys';
import type { RoutePath } from '@/config/pages';

const overlays = createOverlays();
const host = installHost(
  createHost({
    ui: createVantUI(overlays),
    overlays,
    history: createHashHistory(),
    devTools: devToolsEnabled,
    restartProcess: () => {
      // a fresh process: back to the entry page
      history.replaceState(null, '', location.pathname);
      location.reload();
    },
    openExternal: (url) => window.open(url, '_blank', 'noopener'),
    // the phone's window is the app's column, which a wide browser window caps
    windowSize: () => {
      const column = document.getElementById('app');
      return { width: column?.clientWidth || innerWidth, height: column?.clientHeight || innerHeight, ratio: devicePixelRatio || 1 };
    },
  }),
);
// the engine's code loads with the launch's IM start, beside the first page
installTalkvaneEngine(
  lazyTalkvaneEngine(() => import('@/host/talkvane/engine').then((m) => m.createTalkvaneEngine({ clock: host.clock, storage: host.hostStorage }))),
);
// the chat stores and the IM session load beside the engine, out of the entry
installChatSide(() => import('@/app/chatSide'));
installSessionHooks();
if (devToolsEnabled) {
  Object.assign(window, { __tovelaHost: host, __tovelaTalkvane: talkvane });
  addConsoleSection({ id: 'push', component: defineAsyncComponent(() => import('@/host/dev/PushSection.vue')) });
  addConsoleSection({ id: 'im', component: defineAsyncComponent(() => import('@/app/dev/ImStatusSection.vue')) });
}

host.app.state.phase = host.app.privacy.needsPrompt() ? 'prompt' : 'running';
// with a stored token the entry page goes straight on to the home tab: its code
// loads from the start, beside the entry page's, rather than after the relaunch
if (host.app.state.phase === 'running' && !host.nav.initialUrl() && getStorage(ACCESS_TOKEN)) {
  const home: RoutePath = 'pages/open/index';
  pageLoader(home)().catch(() => {
    // the relaunch asks again and reports it
  });
}
// toasts and dialogs load once the first page is up, before the phone may lose its connection
afterFirstPage(warmUpVantUI);
// arm the Back guard at once, so Back on the privacy prompt quits too
host.nav.startHistory();

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible';
  host.app.setVisible(visible);
  host.stack.setAppVisible(visible);
});

const app = createApp(HostRoot);
app.use(createPinia());
installOverlayTracking(app, host.overlays);
installPlugins(app);
installApi(app);
installUtils(app);
// evaluating the code and the first mount are two tasks, so neither holds the page long
setTimeout(() => app.mount('#app'), 0);
