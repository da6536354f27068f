// The type manager's state and rules: the catalogue, the strip and its edit
// mode with one save at a time, and the pick handed to the home tab.
import { computed, ref, shallowRef } from 'vue';
import { host } from '@/host';
import { getAllPartnerTypes, updateMyPartnerTypes } from '@/api/partner';
import { useInFlight } from '@/composables/useInFlight';
import { navigateBack } from '@/plugins/tab';
import { emitEvent } from '@/utils/events';
import { SELECTED_ACTIVITY_TAG_ITEM_KEY, SELECTED_ACTIVITY_TAG_KEY, setStorage } from '@/utils/storageKeys';
import type { MyPartnerType, PartnerCategory, PartnerTypeTile } from '@/types/partner';
import { readStoredPick, sameId } from './homeTabs';
import { SAVED_TEXT, inStrip, nextPick, readStrip, removeFromStrip, stripIds, toggleInStrip, type StripChange } from './typeStrip';

export function useActivityManager() {
  const categories = shallowRef<PartnerCategory[]>([]);
  const strip = shallowRef<MyPartnerType[]>([]);
  const editMode = ref(false);
  const pick = ref('');
  const saving = useInFlight();

  const sections = computed(() =>
    categories.value.map((c) => ({ name: String(c.name ?? ''), tiles: Array.isArray(c.children) ? c.children : [] })),
  );

  async function onLoad() {
    pick.value = readStoredPick().id;
    try {
      const reply = await getAllPartnerTypes();
      categories.value = Array.isArray(reply.data?.categories) ? reply.data.categories : [];
      strip.value = readStrip(reply.data?.myList);
    } catch {
      // shown by the request layer; the page stays empty
    }
  }

  function apply(change: StripChange) {
    if ('refused' in change) host.ui.showToast({ title: change.refused, icon: 'none' });
    else strip.value = change.strip;
  }

  /** edits wait while a save is on its way, so the strip saved is the strip shown */
  const editable = () => editMode.value && !saving.busy.value;

  function tapStrip(entry: MyPartnerType) {
    if (!editable()) return;
    apply(removeFromStrip(strip.value, entry.partnerTypeId));
  }

  function tapType(tile: PartnerTypeTile) {
    if (editMode.value) {
      if (editable()) apply(toggleInStrip(strip.value, tile));
      return;
    }
    const next = nextPick(pick.value, tile);
    pick.value = next;
    setStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY, { id: tile.id, name: tile.name, ...(tile.icon ? { icon: tile.icon } : {}) });
    setStorage(SELECTED_ACTIVITY_TAG_KEY, next);
    if (next === '') return;
    emitEvent('selected_activity_tag');
    void navigateBack();
  }

  function highlighted(tile: PartnerTypeTile): boolean {
    return editMode.value ? inStrip(strip.value, tile.id) : sameId(pick.value, tile.id);
  }

  function save() {
    return saving.run(async () => {
      try {
        await updateMyPartnerTypes({ partnerTypeIds: stripIds(strip.value) });
      } catch {
        return; // shown by the request layer; the edit mode and the strip stay
      }
      host.ui.showToast({ title: SAVED_TEXT, icon: 'none' });
      editMode.value = false;
    });
  }

  /** "管理" turns the edit mode on, "保存" saves it */
  function tapAction() {
    if (editMode.value) void save();
    else editMode.value = true;
  }

  return { categories, sections, strip, editMode, pick, saving: saving.busy, onLoad, tapStrip, tapType, tapAction, highlighted };
}
