// The bench's pages, one build: "?page=feed" is the square's feed, "?page=orders" the order
// cards, anything else the plain list.
import { createApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import { createHost, installHost } from '@/host';
import { memoryHistory } from '@/host/navigation';
import { createRecordingUI } from '@/host/recordingUi';

installHost(createHost({ ui: createRecordingUI(), history: memoryHistory() }));

const page = new URLSearchParams(location.search).get('page');
const pages: Record<string, () => Promise<{ default: Component }>> = { feed: () => import('./feed.ts'), orders: () => import('./orders.ts') };
void (pages[page ?? '']?.() ?? import('./list.ts')).then(({ default: Bench }) => {
  const app = createApp(Bench);
  app.use(createPinia());
  app.mount('#app');
});
