// The five-tab bar's run-time state: selection and the red dot per tab.
import { reactive } from 'vue';

/**
 * The count fixes the length of both arrays at creation. The state is reactive and shared by all
 * the methods below, so a change shows wherever it is rendered.
 */
export function createTabBarState(count: number) {
  const state = reactive({
    selected: 0,
    dots: Array.from({ length: count }, () => false),
    badges: Array.from({ length: count }, () => ''),
  });
  // With a count of 5, indexes 0 to 4 pass; -1, 5, 1.5 and NaN are ignored without an error, so
  // these methods never lengthen the arrays.
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < count;
  return {
    state,
    showTabBarRedDot({ index }: { index: number }) {
      if (valid(index)) state.dots[index] = true;
    },
    hideTabBarRedDot({ index }: { index: number }) {
      if (valid(index)) state.dots[index] = false;
    },
    setTabBarBadge({ index, text }: { index: number; text: string }) {
      if (valid(index)) state.badges[index] = text;
    },
    removeTabBarBadge({ index }: { index: number }) {
      if (valid(index)) state.badges[index] = '';
    },
    // Selecting a tab leaves its dot and badge as they are.
    select(index: number) {
      if (valid(index)) state.selected = index;
    },
  };
}

export type TabBarApi = ReturnType<typeof createTabBarState>;
