// A basePage fed 2,000 rows, for the bench: how many rows are mounted and how long the longest task takes while scrolling.
import { defineComponent, h, onMounted, ref } from 'vue';
import { BasePage, type BasePageInstance } from '@/components/basePage';
import { BENCH_TOTAL, memoryModel } from './model';

const rows = Array.from({ length: BENCH_TOTAL }, (_, i) => ({ id: i + 1, title: `搭子 ${i + 1}`, text: '周末一起去爬山，有兴趣的来'.repeat(1 + (i % 3)) }));

export default defineComponent({
  setup() {
    const list = ref<BasePageInstance>();
    onMounted(() => {
      const page = list.value!;
      page.params = { pageSize: BENCH_TOTAL };
      page.model = memoryModel(rows);
      page.reload();
    });
    return () =>
      h(BasePage, { ref: list }, {
        row: ({ item }: { item: (typeof rows)[number] }) =>
          h('div', { class: 'bench-row', style: 'padding:12px;border-bottom:1px solid #eee' }, [h('b', item.title), h('p', item.text)]),
      });
  },
});
