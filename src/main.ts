import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createHost, installHost, createHashHistory } from '@/host';
import { createVantUI } from '@/host/vantUi';
import HostRoot from '@/host/shell/HostRoot.vue';
import { installPlugins } from '@/plugins';
import { devToolsEnabled } from '@/config';

const host = installHost(
  createHost({
    ui: createVantUI(),
    history: createHashHistory(),
    devTools: devToolsEnabled,
    restartProcess: () => {
      // a fresh process: back to the entry page
      history.replaceState(null, '', location.pathname);
      location.reload();
    },
    openExternal: (url) => window.open(url, '_blank', 'noopener'),
  }),
);
if (devToolsEnabled) (window as unknown as { __tovelaHost: typeof host }).__tovelaHost = host;

host.app.state.phase = host.app.privacy.needsPrompt() ? 'prompt' : 'running';
// arm the Back guard at once, so Back on the privacy prompt quits too
host.nav.startHistory();

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible';
  host.app.setVisible(visible);
  host.stack.setAppVisible(visible);
});

const app = createApp(HostRoot);
app.use(createPinia());
installPlugins(app);
app.mount('#app');
