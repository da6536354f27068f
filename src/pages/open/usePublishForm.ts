// The publish page's state and actions: the template turned into a form, the
// two choice sheets, the photos and the publish itself. After a successful
// publish the form stays locked until the home tab is relaunched.
import { computed, reactive, ref, shallowRef } from 'vue';
import { host } from '@/host';
import { reLaunch } from '@/plugins/tab';
import { getPartnerInfoTemplateByType, savePartnerInfo } from '@/api/partner';
import { PartnerTemplateType } from '@/types/partner';
import {
  DEFAULT_CUSTOM_LABEL,
  HELP_CONFIRM,
  HELP_LINES,
  HELP_TITLE,
  MAX_PHOTOS,
  TEXTS,
  buildBody,
  isComplete,
  publishRefusal,
  questionsFrom,
  showChosen,
  stripLeadingBreaks,
  toggleChoice,
  togglePreference,
  type QuestionState,
} from './publishForm';
import { usePhotoTiles } from '@/composables/usePhotoTiles';
import { useInFlight } from '@/composables/useInFlight';

/**
 * Spacing for submit only; handleSubmit called directly is not throttled.
 */
export const PUBLISH_THROTTLE_MS = 500;
export const RELAUNCH_DELAY_MS = 1000;
export const HOME_PAGE = 'pages/open/index';

/**
 * Answers live in refs, and the setters that change them call check(), which rebuilds the request
 * body and stores in isUpdate whether it is complete. Nothing watches the refs, so a new setter
 * has to call check() itself or isUpdate goes stale. Once locked is true it is never set back, and
 * the setters leave the answers as they are.
 */
export function usePublishForm() {
  const typeId = ref('');
  const typeName = ref('');
  const customLabel = ref<string | null | undefined>(DEFAULT_CUSTOM_LABEL);
  const customAnswer = ref('');
  const preferences = ref<string[]>([]);
  const preferenceOptions = shallowRef<string[]>([]);
  // Stays undefined until the first edit, and body() passes that on as it is.
  const declaration = ref<string | undefined>(undefined);
  const questions = ref<QuestionState[]>([]);
  // Also undefined at first; it is filled from the tiles by the callback below and by deletePhoto.
  const photos = ref<string[] | undefined>(undefined);
  const isUpdate = ref(false);
  const publish = useInFlight();
  const publishing = publish.busy;
  const locked = ref(false);

  // The callback names photoTiles inside its own initializer. That works only because it runs
  // after usePhotoTiles has returned; a call during setup would throw, since the const is not yet
  // assigned.
  const photoTiles = usePhotoTiles(() => {
    photos.value = photoTiles.urls();
    check();
  });

  const preferenceText = computed(() => showChosen(preferences.value));
  // Turns false at MAX_PHOTOS tiles or once the form is locked, and pickPhotos relies on it as its
  // only guard.
  const canAddPhoto = computed(() => !locked.value && photoTiles.tiles.length < MAX_PHOTOS);

  function body() {
    return buildBody({
      typeId: typeId.value,
      customLabel: customLabel.value,
      customAnswer: customAnswer.value,
      preferences: preferences.value,
      declaration: declaration.value,
      photos: photos.value,
      questions: questions.value,
    });
  }

  function check() {
    isUpdate.value = isComplete(body(), questions.value, customLabel.value);
  }

  // A reply with a non-zero code leaves the form as a thrown request does: the title is set, the
  // template is not. With a good reply but no data, the label becomes undefined and the options
  // become empty.
  async function load(query: { id?: string; name?: string }) {
    typeId.value = query.id ?? '';
    typeName.value = query.name ?? '';
    host.nav.setNavigationBarTitle({ title: typeName.value });
    try {
      const reply = await getPartnerInfoTemplateByType({ partnerTypeId: typeId.value });
      if (reply.code) return;
      const t = reply.data ?? {};
      customLabel.value = t.customPreferences;
      // Copied, so the options do not share an array with the reply; anything that is not an array
      // counts as no options.
      preferenceOptions.value = Array.isArray(t.preferences) ? [...t.preferences] : [];
      questions.value = questionsFrom(t.templates);
    } catch {
      // the toast has been shown; the form keeps its defaults and can never be complete
    }
  }

  // ------------------------------------------------------------ typed answers

  function setCustomAnswer(value: string) {
    if (locked.value) return;
    customAnswer.value = value;
    check();
  }

  // An index without a question is ignored, so an event arriving before the template has loaded
  // does nothing.
  function setText(index: number, value: string) {
    const q = questions.value[index];
    if (locked.value || !q) return;
    q.text = value;
    check();
  }

  /** returns what the field is to show: a leading line break is dropped at once */
  function setDeclaration(value: string): string {
    // A locked form answers with the stored text, so the field falls back to what was published.
    if (locked.value) return declaration.value ?? '';
    declaration.value = stripLeadingBreaks(value);
    check();
    return declaration.value;
  }

  // ------------------------------------------------------------ choice sheet

  const choice = reactive({ index: -1, working: [] as string[] });
  // An index of -1 means the sheet is closed. This is undefined then, which turns taps and
  // confirmation into no-ops.
  const choiceQuestion = computed(() => (choice.index >= 0 ? questions.value[choice.index] : undefined));

  // The sheet works on a copy of the chosen options, so q.chosen and the completeness check stay
  // untouched until confirmChoice.
  function openChoice(index: number) {
    const q = questions.value[index];
    if (locked.value || !q) return;
    choice.index = index;
    choice.working = [...q.chosen];
  }

  function tapChoiceOption(option: string) {
    const q = choiceQuestion.value;
    if (!q) return;
    // The result carries a list even when the tap is refused, so it is assigned either way and the
    // toast is the only difference.
    const result = toggleChoice(q.templateType === PartnerTemplateType.single, choice.working, option);
    if (result.refused) host.ui.showToast({ title: result.refused, icon: 'none' });
    choice.working = result.list;
  }

  // If the form was locked while the sheet stood open, the picks are dropped but the sheet still
  // closes.
  function confirmChoice() {
    const q = choiceQuestion.value;
    if (q && !locked.value) {
      q.chosen = [...choice.working];
      // The display text is derived from chosen, so the two have to be written together.
      q.nameValue = showChosen(q.chosen);
      check();
    }
    closeChoice();
  }

  /** the working copy is discarded */
  function closeChoice() {
    choice.index = -1;
    choice.working = [];
  }

  // ------------------------------------------------------------ preferences sheet

  const preferenceSheet = ref(false);

  function openPreferences() {
    if (!locked.value) preferenceSheet.value = true;
  }

  // Unlike the choice sheet there is no working copy: each tap changes the answer at once, and
  // closing the sheet cannot undo it. The check waits for closePreferences, so isUpdate can lag
  // while the sheet is open.
  function tapPreference(option: string) {
    if (locked.value) return;
    const result = togglePreference(preferences.value, option);
    if (result.refused) host.ui.showToast({ title: result.refused, icon: 'none' });
    preferences.value = result.list;
  }

  function closePreferences() {
    preferenceSheet.value = false;
    check();
  }

  // ------------------------------------------------------------ photos

  async function pickPhotos() {
    if (canAddPhoto.value) await photoTiles.pick(MAX_PHOTOS);
  }

  function deletePhoto(index: number) {
    if (locked.value) return;
    photoTiles.remove(index);
    // Read after the remove, so that the list no longer holds the deleted picture.
    photos.value = photoTiles.urls();
    check();
  }

  // ------------------------------------------------------------ publish

  /** true once the backend took the request */
  async function send(): Promise<boolean> {
    // Built once, so the body that was judged complete is the very one sent. Completeness is
    // worked out afresh here instead of being read from isUpdate, which may lag behind the
    // answers.
    const sent = body();
    const refusal = publishRefusal(photoTiles.tiles, isComplete(sent, questions.value, customLabel.value));
    if (refusal) {
      // A refusal turns isUpdate off until the next check() works it out again.
      isUpdate.value = false;
      host.ui.showToast({ title: refusal, icon: 'none' });
      return false;
    }
    try {
      await savePartnerInfo(sent);
    } catch {
      // the request layer has shown why; the member may try again
      return false;
    }
    return true;
  }

  async function handleSubmit() {
    // A false result from send leaves the form unlocked with its answers kept. After a success
    // locked stops further submits, also during the 1000 ms before the relaunch.
    if (locked.value || !(await publish.run(send))) return;
    locked.value = true;
    host.ui.showToast({ title: TEXTS.published, icon: 'success' });
    // The delay leaves the success toast on screen before the home page replaces this one.
    host.clock.setTimeout(() => {
      void reLaunch(HOME_PAGE);
    }, RELAUNCH_DELAY_MS);
  }

  // The throttle thins out quick taps; it does not cover a request that takes longer than 500 ms,
  // which is left to publish.run and locked.
  const submit = host.timing.throttle(() => void handleSubmit(), PUBLISH_THROTTLE_MS);

  function showHelp() {
    // The catch keeps a rejected modal from becoming an unhandled rejection.
    host.ui.showModal({ title: HELP_TITLE, content: HELP_LINES.join('\n'), showCancel: false, confirmText: HELP_CONFIRM }).catch(() => {});
  }

  return {
    typeId,
    typeName,
    customLabel,
    customAnswer,
    preferences,
    preferenceOptions,
    preferenceText,
    declaration,
    questions,
    photos,
    isUpdate,
    publishing,
    locked,
    tiles: photoTiles.tiles,
    canAddPhoto,
    choice,
    choiceQuestion,
    preferenceSheet,
    body,
    load,
    setCustomAnswer,
    setText,
    setDeclaration,
    openChoice,
    tapChoiceOption,
    confirmChoice,
    closeChoice,
    openPreferences,
    tapPreference,
    closePreferences,
    pickPhotos,
    afterRead: photoTiles.afterRead,
    deletePhoto,
    previewPhoto: photoTiles.preview,
    dispose: photoTiles.dispose,
    handleSubmit,
    submit,
    showHelp,
  };
}

/**
 * Derived from the returned object, so a member added there reaches users of the type without a
 * second declaration.
 */
export type PublishForm = ReturnType<typeof usePublishForm>;
