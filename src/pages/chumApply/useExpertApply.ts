// The expert application page's state: the requirement flags checked on every show, the
// agreement box, the questionnaire and the one submission.
import { computed, reactive, ref } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import { inFlight } from '@/composables/useInFlight';
import { navigateBack, navigateTo, switchTab } from '@/plugins/tab';
import type { CompanionType } from '@/types/companion';
import { AGREEMENTS, REQUIREMENTS, applySteps, buildApplication, isAnswered, tapOption, type ApplyStep } from './applySteps';

export const APPLY_TYPES_QUERY = Object.freeze({ pageNo: 1, pageSize: 100 });

export function useExpertApply() {
  const met = reactive(REQUIREMENTS.map(() => false));
  const agreed = ref(false);
  const questionnaire = ref(false);
  const hasApplied = ref(false);
  const steps = ref<ApplyStep[]>(applySteps());
  const current = ref(0);
  let submitted = false;

  const step = computed(() => steps.value[current.value]);
  const answered = computed(() => isAnswered(step.value));
  const canApply = computed(() => met.every(Boolean) && agreed.value);
  const isLast = computed(() => current.value === steps.value.length - 1);

  async function load() {
    const [types, applied] = await Promise.allSettled([
      $api.getCompanionGroupPage({ ...APPLY_TYPES_QUERY }),
      $api.getPartnerApply(),
    ]);
    if (types.status === 'fulfilled') {
      const list: CompanionType[] = Array.isArray(types.value?.data?.list) ? types.value.data.list : [];
      steps.value = applySteps(list);
    }
    if (applied.status === 'fulfilled' && applied.value?.data === true) hasApplied.value = true;
  }

  /** a met flag is never cleared while the page lives */
  async function checkRequirements() {
    try {
      const { data } = await $api.isCompletedProfile();
      if (data?.isRealName === true) met[0] = true;
      if (data?.isCompleted === true) met[1] = true;
    } catch {
      // the flags stay as they were
    }
  }

  function openRequirement(index: number) {
    const row = REQUIREMENTS[index];
    if (!row || met[index]) return;
    navigateTo(row.page, row.query);
  }

  function openAgreement(index: number) {
    const link = AGREEMENTS[index];
    if (link) navigateTo('pages/mine/agreement', { type: link.type, name: link.name });
  }

  function apply() {
    if (canApply.value) questionnaire.value = true;
  }

  function tap(index: number) {
    if (step.value) tapOption(step.value, index);
  }

  function previous() {
    if (current.value === 0) questionnaire.value = false;
    else current.value -= 1;
  }

  function next() {
    if (answered.value && !isLast.value) current.value += 1;
  }

  // one application at a time: a second tap while it is sent, or after it went through, does nothing
  const submit = inFlight(async () => {
    if (submitted || !isLast.value || !answered.value) return;
    try {
      await $api.applyPartner(buildApplication(steps.value));
    } catch {
      // the request layer has shown why; the choices stay for another try
      return;
    }
    submitted = true;
    host.ui.showToast({ title: '申请提交成功', icon: 'none' });
    navigateBack();
  });

  return {
    met,
    agreed,
    questionnaire,
    hasApplied,
    steps,
    current,
    step,
    answered,
    canApply,
    isLast,
    load,
    checkRequirements,
    openRequirement,
    openAgreement,
    apply,
    tap,
    previous,
    next,
    submit,
    goHome: () => switchTab('pages/open/index'),
  };
}
