// The expert settings page: online switch and service area saved at once (put back when a
// save fails), the week's marks saved together with "保存".
import { computed, ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import { inFlight } from '@/composables/useInFlight';
import { useSavedValue } from '@/composables/useSavedToggle';
import { useUserStore } from '@/stores/user';
import { applyFirstDayRule } from '@/utils/companion/records';
import type { CompanionType, ExpertInfo, ScheduleDay } from '@/types/companion';
import type { RegionNode } from '@/utils/regionTree';
import { citiesOf, matchAreaName, readAreaTree } from './areaTree';
import { hasMarks, markSlot, noMarks, saveItems, type Marks } from './scheduleMarks';

/**
 * `showHelp` joins the lines with a line break, so one entry becomes one paragraph of the dialog.
 */
export const TIME_HELP = Object.freeze({
  title: '预约时间说明',
  lines: [
    '1、达人可以自由选择预约时间，超过当前时间段的预约则不可选择。',
    '2、如果达人没有选择预约时间，则默认在可选的时间段内，全部可约。如选择，则只会在选择的时间段可预约。选择后，记得保存。',
  ],
  button: '我知道了',
});

export interface ServiceArea {
  /** a city code; absent until one is held */
  id: string | null;
  /**
   * The name from the record at first; once the tree knows the code, province and city together,
   * such as 浙江省杭州市.
   */
  name: string;
}

const toast = (title: string) => host.ui.showToast({ title, icon: 'none' });

/** an expert's own record, asked by the signed-in member's id */
export async function fetchOwnExpert(): Promise<ExpertInfo | null> {
  // The store is read at the call, so the id is that of the member signed in at that moment.
  const { data } = await $api.getPartnerDetail({ userId: useUserStore().userId });
  return data ?? null;
}

export function useTimeManage() {
  const online = ref(false);
  const hobbies = ref<CompanionType[]>([]);
  const area = ref<ServiceArea>({ id: null, name: '' });
  const tree = shallowRef<RegionNode[] | null>(null);
  const week = ref<ScheduleDay[]>([]);
  const shownDay = ref(0);
  const marks = shallowRef<Marks>(noMarks());
  // Set by a slot tap even if it marked nothing, so it differs from `hasMarks`, which `save`
  // checks for itself.
  const changed = ref(false);

  const hobbyLabel = computed(() => (hobbies.value.length ? hobbies.value.map((t) => t.name).join('、') : '未设置'));
  const day = computed<ScheduleDay | undefined>(() => week.value[shownDay.value]);

  // Needs both the tree and the record, which may arrive in either order. Both loads call it, and
  // the later one finds the name; without a match the present name stays.
  function matchArea() {
    const name = matchAreaName(tree.value, area.value.id);
    if (name !== null) area.value = { ...area.value, name };
  }

  const onlineSaved = useSavedValue({
    value: online,
    // Errors must pass through: a failed save is what puts the old value back. The toast comes
    // after the await, so it appears on success alone.
    save: async (isOnline) => {
      await $api.updateOnline({ isOnline });
      toast('操作成功');
    },
  });

  // Id and name change as one object, so a refused save restores both together.
  const areaSaved = useSavedValue({
    value: area,
    save: async (next) => {
      await $api.updateArea({ areaId: next.id });
      toast('操作成功');
    },
  });

  async function loadTree() {
    try {
      const held = readAreaTree((await $api.getArea())?.data);
      if (!held) return;
      tree.value = held;
      matchArea();
    } catch (err) {
      console.error('[timeManage] area tree failed', err);
    }
  }

  async function loadWeek() {
    try {
      const { data } = await $api.getMySchedule();
      week.value = applyFirstDayRule(Array.isArray(data) ? data : [], host.clock.now());
      // A shorter week could leave the index past its end: with day 5 shown and three days
      // returned, the first day is shown.
      if (shownDay.value >= week.value.length) shownDay.value = 0;
    } catch {
      // the previous week stays
    }
  }

  async function loadExpert() {
    let info: ExpertInfo | null;
    try {
      info = await fetchOwnExpert();
    } catch {
      return;
    }
    hobbies.value = Array.isArray(info?.expertHobby) ? info.expertHobby : [];
    online.value = info?.isOnline === true;
    const id = info?.areaId;
    // Zero, the empty string and a missing id all become null, which `save` refuses. Others become
    // strings, so 330100 turns into '330100', the form `pickArea` also stores.
    area.value = { id: id === null || id === undefined || id === '' || id === 0 ? null : String(id), name: info?.areaName ?? '' };
    matchArea();
  }

  function tapSlot(position: number) {
    changed.value = true;
    if (day.value) marks.value = markSlot(marks.value, day.value, position);
  }

  const save = inFlight(async () => {
    // Both checks come before the indicator, so an early return has nothing to hide.
    if (!area.value.id) return toast('请先选择组局服务地区');
    if (!hasMarks(marks.value)) return toast('请先选择期望组局时间');
    host.ui.showLoading({ title: '保存中...' });
    try {
      await $api.updateScheduleSlot({ items: saveItems(week.value, marks.value) });
    } catch {
      // the failure toast took the indicator's place; the marks stay for another try
      return;
    }
    host.ui.hideLoading();
    toast('保存成功');
    // Dropped before the reload because a mark means "reverse what the held week says": left in
    // place, id 4, just closed, would be marked for opening again.
    marks.value = noMarks();
    changed.value = false;
    await loadWeek();
  });

  /** confirms the picker's province and city */
  function pickArea(provinceIndex: number, cityIndex: number) {
    // Indexes 1 and 1 give 浙江省 and 宁波市. Before the tree is loaded, or for a row without a city,
    // nothing is sent.
    const province = tree.value?.[provinceIndex];
    const city = citiesOf(province)[cityIndex];
    if (!province || !city) return;
    void areaSaved.set({ id: String(city.code), name: `${province.name}${city.name}` });
  }

  function showHelp() {
    void host.ui.showModal({ title: TIME_HELP.title, content: TIME_HELP.lines.join('\n'), showCancel: false, confirmText: TIME_HELP.button });
  }

  return {
    online,
    onlineBusy: onlineSaved.busy,
    setOnline: (next: boolean) => onlineSaved.set(next),
    hobbies,
    hobbyLabel,
    area,
    tree,
    week,
    shownDay,
    day,
    marks,
    changed,
    save,
    loadTree,
    loadWeek,
    loadExpert,
    tapSlot,
    pickArea,
    showHelp,
  };
}
