// The square's rows over basePage, fed 2,000 posts of mixed lengths and pictures,
// and a composer box: how many rows are mounted while scrolling, the longest
// task, and how long a 5,000-character text takes from a keystroke to its overlay.
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { BasePage, type BasePageInstance } from '@/components/basePage';
import { PostComposerBox } from '@/components/PostComposerBox';
import { composerOverlay } from '@/utils/postText/composer';
import { SquareContent } from '@/pages/components/squareContent';
import type { Post } from '@/types/posts';
import { BENCH_TOTAL, memoryModel } from './model';

// a small PNG, as the upload route serves pictures (decoded off the main thread, unlike SVG)
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const lines = ['周末去滨江骑行，#骑行 有人一起吗？@7 上次说想来', '今天的晚霞好好看。', '#桌游 狼人杀缺两个人，晚上八点，老地方见'];
const posts: Post[] = Array.from({ length: BENCH_TOTAL }, (_, i) => ({
  id: i + 1,
  userId: 100 + (i % 17),
  nickname: `搭子${i % 17}`,
  sex: i % 2 ? 2 : 1,
  isVip: i % 5 === 0,
  createTime: Date.now() - i * 3_600_000,
  ipLocation: '上海',
  isSelf: false,
  isFollowed: i % 3 === 0,
  // short texts, a few lines, and some long enough to fold
  content: Array.from({ length: 1 + ((i * 7) % 12) }, (_, k) => lines[(i + k) % lines.length]).join(i % 4 ? '' : '\n'),
  atUsers: [{ id: 7, nickname: '小明' }],
  images: Array.from({ length: [0, 1, 3, 9][i % 4] }, (_, k) => `${PICTURE}#${i}-${k}`),
  isLiked: i % 6 === 0,
  likeCount: i % 40,
  commentCount: i % 9,
}));

const longText = Array.from({ length: 1000 }, (_, i) => (i % 5 === 0 ? `#话题${i} ` : i % 7 === 0 ? '@小明 ' : i % 11 === 0 ? '\n' : '一起去爬山吧，'))
  .join('')
  .slice(0, 5000);

// the composer on its own, so a keystroke redraws the box and nothing else
const Composer = defineComponent({
  setup() {
    const text = ref('');
    const users = [{ id: 7, nickname: '小明' }];
    // a keystroke at the end of the long text: the overlay is rebuilt and laid out
    (window as unknown as { benchOverlay: () => Promise<number> }).benchOverlay = async () => {
      const runs: number[] = [];
      for (let r = 0; r < 10; r++) {
        const start = performance.now();
        text.value = longText.slice(0, longText.length - 10 + r);
        await nextTick();
        // reading the size makes the browser lay the new overlay out now
        document.querySelector('[data-testid="composer-overlay"]')?.getBoundingClientRect();
        runs.push(performance.now() - start);
      }
      runs.sort((a, b) => a - b);
      return runs[Math.floor(runs.length / 2)];
    };
    return () =>
      h('div', { style: 'position:absolute;left:0;right:0;top:100%;width:390px' }, [
        h(PostComposerBox, { text: text.value, tokens: composerOverlay('post', text.value, users) }),
      ]);
  },
});

export default defineComponent({
  setup() {
    const list = ref<BasePageInstance<Post>>();
    onMounted(() => {
      const page = list.value!;
      page.params = { pageSize: BENCH_TOTAL };
      page.model = memoryModel(posts);
      page.reload();
    });
    const slots = { row: ({ item }: { item: Post }) => h(SquareContent, { post: item, current: 0 }) };
    return () => h('div', { style: 'position:absolute;inset:0;overflow:hidden' }, [h(BasePage, { ref: list }, slots), h(Composer)]);
  },
});
