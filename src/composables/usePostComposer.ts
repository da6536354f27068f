// One text box that takes mentions (and, for a post, topics): its texts, overlay,
// picker and topic list over the composer rules. The boxes of one page share
// their picked members by passing the same `mentionedUsers`.
import { computed, onScopeDispose, ref, type Ref } from 'vue';
import type { RoutePath } from '@/config/pages';
import { onShow, usePageEntry } from '@/host/pageHooks';
import { navigateTo } from '@/plugins/tab';
import { offEvent, onEvent } from '@/utils/events';
import {
  appendAtSign,
  appendTopicSign,
  chooseTopic as chooseTopicStep,
  composerOverlay,
  emptyBox,
  insertPicked,
  pickedMembers,
  rewriteForSend,
  typeInto,
  type ComposerBox,
  type ComposerStep,
  type RewrittenText,
  type TopicListStep,
} from '@/utils/postText/composer';
import type { ComposerKind, MentionedUser, Topic } from '@/utils/postText/types';

export const MENTION_PICKER_ROUTE = 'pages/square/aiteFollowList' satisfies RoutePath;
export const MENTION_PICKER_PAGE = `/${MENTION_PICKER_ROUTE}`;
export const TOPIC_LIST_LIMIT = 50;

export interface PostComposerOptions {
  kind: ComposerKind;
  /** the page's picked members, when its boxes share them */
  mentionedUsers?: Ref<MentionedUser[]>;
  /** the topic search of the publish box; a reply counts only while it is the latest */
  searchTopics?: (keyword: string) => Promise<Topic[]>;
  /** opens the mention picker, resolving false when it could not; the picker page unless given */
  openPicker?: () => void | Promise<unknown>;
}

function openPickerPage() {
  return navigateTo(MENTION_PICKER_ROUTE);
}

export function usePostComposer(options: PostComposerOptions) {
  const { kind } = options;
  const box = ref<ComposerBox>(emptyBox());
  const mentionedUsers = options.mentionedUsers ?? ref<MentionedUser[]>([]);
  const topicList = ref<Topic[]>([]);
  const showTopicList = ref(false);
  /** this box opened the picker and takes the next pick */
  const awaitingPick = ref(false);
  let searchRun = 0;

  const overlay = computed(() => composerOverlay(kind, box.value.text, mentionedUsers.value));

  function updateTopics(step: TopicListStep) {
    if (step.type === 'keep') return;
    const run = ++searchRun;
    showTopicList.value = step.type === 'search';
    if (step.type === 'hide' || !options.searchTopics) return;
    const search = options.searchTopics;
    Promise.resolve()
      .then(() => search(step.keyword))
      .then(
        (rows) => {
          if (run !== searchRun) return;
          topicList.value = (Array.isArray(rows) ? rows : []).filter((t) => typeof t?.name === 'string').slice(0, TOPIC_LIST_LIMIT);
          showTopicList.value = step.keepShown || topicList.value.length > 0;
        },
        // the request layer has told the member; the list stays as it was
        () => {},
      );
  }

  function openPicker() {
    awaitingPick.value = true;
    const failed = (err?: unknown) => {
      awaitingPick.value = false;
      if (err !== undefined) console.error('post composer: cannot open the mention picker', err);
    };
    try {
      Promise.resolve((options.openPicker ?? openPickerPage)()).then((opened) => {
        // the navigation has reported why
        if (opened === false) failed();
      }, failed);
    } catch (err) {
      failed(err);
    }
  }

  function apply(step: ComposerStep) {
    box.value = step.box;
    mentionedUsers.value = step.mentionedUsers;
    updateTopics(step.topics);
    if (step.openPicker) openPicker();
  }

  /** the picker's rows, when this box opened it; false when they were not for it */
  function takePicked(payload: unknown): boolean {
    if (!awaitingPick.value) return false;
    awaitingPick.value = false;
    apply(insertPicked(box.value, mentionedUsers.value, pickedMembers(payload)));
    return true;
  }

  function cancelPick() {
    awaitingPick.value = false;
  }

  onEvent('selectedNickname', takePicked);
  onScopeDispose(() => offEvent('selectedNickname', takePicked));
  // back on the page: a picker left without a choice sends nothing any more
  if (usePageEntry()) onShow(cancelPick);

  return {
    text: computed(() => box.value.text),
    idText: computed(() => box.value.idText),
    atPosition: computed(() => box.value.atPosition),
    overlay,
    mentionedUsers,
    topicList,
    showTopicList,
    awaitingPick,
    /** the box's new text, as the input reports it */
    input: (next: string) => apply(typeInto(kind, box.value, mentionedUsers.value, next)),
    addAt: () => apply(appendAtSign(kind, box.value, mentionedUsers.value)),
    addTopic: () => apply(appendTopicSign(box.value, mentionedUsers.value)),
    chooseTopic: (topic: Topic) => apply(chooseTopicStep(box.value, mentionedUsers.value, topic.name)),
    /** a page opened for a topic starts its text with it */
    startWithTopic: (name: string) => {
      const b = box.value;
      apply(chooseTopicStep({ ...b, text: b.text + '#', idText: b.idText + '#' }, mentionedUsers.value, name));
    },
    takePicked,
    cancelPick,
    hideTopicList: () => updateTopics({ type: 'hide' }),
    rewrite: (): RewrittenText => rewriteForSend(kind, box.value.text, mentionedUsers.value),
    /** the send text goes while the box keeps showing its text (a comment box's blanks) */
    clearIdText: () => {
      box.value = { ...box.value, idText: '' };
    },
    /** after a successful send */
    clear: () => {
      box.value = emptyBox();
      mentionedUsers.value = [];
      awaitingPick.value = false;
      updateTopics({ type: 'hide' });
    },
  };
}

export type PostComposer = ReturnType<typeof usePostComposer>;
