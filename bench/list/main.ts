// A basePage fed 2,000 rows, for the bench: how long the first render takes, how
// many rows are mounted and how long the longest task takes while scrolling.
import { createApp, defineComponent, h, onMounted, ref } from 'vue';
import { createPinia } from 'pinia';
import { createHost, installHost } from '@/host';
import { memoryHistory } from '@/host/navigation';
import { createRecordingUI } from '@/host/recordingUi';
import { BasePage, type BasePageInstance } from '@/components/basePage';

installHost(createHost({ ui: createRecordingUI(), history: memoryHistory() }));

const TOTAL = 2000;
const rows = Array.from({ length: TOTAL }, (_, i) => ({ id: i + 1, title: `搭子 ${i + 1}`, text: '周末一起去爬山，有兴趣的来'.repeat(1 + (i % 3)) }));

const Bench = defineComponent({
  setup() {
    const list = ref<BasePageInstance>();
    onMounted(() => {
      const page = list.value!;
      page.params = { pageSize: TOTAL };
      page.model = async (q: Record<string, unknown>) => {
        const size = Number(q.pageSize);
        const from = (Number(q.pageNo) - 1) * size;
        // the rows are handed over from here: the first render is timed from this mark
        performance.mark('bench:rows-given');
        return { code: 0, data: { list: rows.slice(from, from + size), total: TOTAL } };
      };
      page.reload();
    });
    return () =>
      h(BasePage, { ref: list }, {
        row: ({ item }: { item: (typeof rows)[number] }) =>
          h('div', { class: 'bench-row', style: 'padding:12px;border-bottom:1px solid #eee' }, [h('b', item.title), h('p', item.text)]),
      });
  },
});

const app = createApp(Bench);
app.use(createPinia());
app.mount('#app');
