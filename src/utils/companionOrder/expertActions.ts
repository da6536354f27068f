// What an expert or a guild may do with an order at each status: the steps with their
// buttons and dialogs, the card's buttons and the detail's bottom bar.
import { CompanionOrderStatus as S, type CompanionOrder } from '@/types/companion';
import { lookupStatus, sameWhenUnknown, statusesWith } from './statusTable';

const freeze = Object.freeze;

/** the longest reason an order may be refused with */
export const REJECT_REASON_MAX = 300;

export type ExpertStep = 'accept' | 'reject' | 'depart' | 'arrive' | 'start' | 'complete';

/** the dialog that asks before a step is sent; none for accept and start */
export type ExpertStepDialog = 'rejectOrderModal' | 'confirmDepartModal' | 'confirmArriveModal' | 'confirmCompleteModal';

export interface ExpertStepButton {
  step: ExpertStep;
  text: string;
  /** the order card's event for this button */
  event:
    | 'rejectOrderAction'
    | 'acceptOrderAction'
    | 'confirmDepartAction'
    | 'confirmArriveAction'
    | 'confirmStartAction'
    | 'confirmCompleteAction';
  /** the status the step is taken from */
  from: S;
  dialog: ExpertStepDialog | null;
}

export const EXPERT_STEPS: Readonly<Record<ExpertStep, ExpertStepButton>> = freeze({
  reject: { step: 'reject', text: '拒绝订单', event: 'rejectOrderAction', from: S.ORDER_SUCCESS, dialog: 'rejectOrderModal' },
  accept: { step: 'accept', text: '确认接单', event: 'acceptOrderAction', from: S.ORDER_SUCCESS, dialog: null },
  depart: { step: 'depart', text: '确认出发', event: 'confirmDepartAction', from: S.EXPERT_ACCEPT, dialog: 'confirmDepartModal' },
  arrive: { step: 'arrive', text: '确认到达', event: 'confirmArriveAction', from: S.EXPERT_DEPART, dialog: 'confirmArriveModal' },
  start: { step: 'start', text: '确认开始', event: 'confirmStartAction', from: S.EXPERT_ARRIVE, dialog: null },
  complete: { step: 'complete', text: '组局完成', event: 'confirmCompleteAction', from: S.START_GROUP, dialog: 'confirmCompleteModal' },
});

/** after the first answer: a contact button, then the step that moves the order on */
function stepsAfterAnswer<L>(lead: L): Partial<Record<S, readonly (L | ExpertStepButton)[]>> {
  return {
    [S.EXPERT_ACCEPT]: freeze([lead, EXPERT_STEPS.depart]),
    [S.EXPERT_DEPART]: freeze([lead, EXPERT_STEPS.arrive]),
    [S.EXPERT_ARRIVE]: freeze([lead, EXPERT_STEPS.start]),
    [S.START_GROUP]: freeze([lead, EXPERT_STEPS.complete]),
  };
}

export interface ContactCustomerButton {
  step: 'contactCustomer';
  text: '联系客户';
  event: 'contactCustomerAction';
}
const CONTACT_CUSTOMER: ContactCustomerButton = freeze({
  step: 'contactCustomer',
  text: '联系客户',
  event: 'contactCustomerAction',
});

export type ExpertCardButton = ExpertStepButton | ContactCustomerButton;

/** the buttons of the expert's and the guild's order card */
export const EXPERT_CARD_BUTTONS = sameWhenUnknown<readonly ExpertCardButton[]>(
  statusesWith<readonly ExpertCardButton[]>(freeze([]), {
    [S.ORDER_SUCCESS]: freeze([EXPERT_STEPS.reject, EXPERT_STEPS.accept]),
    ...stepsAfterAnswer(CONTACT_CUSTOMER),
  }),
  freeze([]),
);

/** a filter result row (groups "4" and "5") carries no buttons */
export function expertCardButtons(
  order: Pick<CompanionOrder, 'status' | 'refundStatus'>,
  statusGroup?: string,
): readonly ExpertCardButton[] {
  return statusGroup === '4' || statusGroup === '5' ? [] : lookupStatus(EXPERT_CARD_BUTTONS, order);
}

export type OrderDetailType = 'mine' | 'union' | 'record';

export type ServiceButton =
  | { step: 'customerService'; text: '客服'; icon: string }
  | { step: 'contactService'; text: '联系客服' };

const SERVICE_ICON: ServiceButton = freeze({
  step: 'customerService',
  text: '客服',
  icon: '/static/images/mine/order-detail-customer-service.png',
});
const CONTACT_SERVICE: ServiceButton = freeze({ step: 'contactService', text: '联系客服' });

export type ExpertBarButton = ExpertStepButton | ServiceButton;

const SERVICE_ONLY: readonly ExpertBarButton[] = freeze([CONTACT_SERVICE]);

const EXPERT_BAR = sameWhenUnknown<readonly ExpertBarButton[]>(
  statusesWith(SERVICE_ONLY, {
    [S.ORDER_SUCCESS]: freeze([SERVICE_ICON, EXPERT_STEPS.reject, EXPERT_STEPS.accept]),
    ...stepsAfterAnswer(CONTACT_SERVICE),
  }),
  SERVICE_ONLY,
);

/** the bottom bar of the expert's and the guild's order detail; a guild's record view only reaches service */
export function expertDetailBar(
  order: Pick<CompanionOrder, 'status' | 'refundStatus'> | null | undefined,
  type: OrderDetailType,
  viewerIsUnion: boolean,
): readonly ExpertBarButton[] {
  if (type === 'record' && viewerIsUnion) return SERVICE_ONLY;
  return lookupStatus(EXPERT_BAR, order);
}

/** the page type of the expert's detail route; anything else is "mine" */
export function orderDetailType(value: unknown): OrderDetailType {
  return value === 'union' || value === 'record' ? value : 'mine';
}

export type CompletionDialog = 'confirmAheadCompleteModal' | 'confirmCompleteModal';

/** before the appointment's end the expert is asked whether to finish early */
export function completionDialog(
  order: Pick<CompanionOrder, 'appointmentEndTime'>,
  now: number = Date.now(),
): CompletionDialog {
  const end = order.appointmentEndTime;
  return typeof end === 'number' && now < end ? 'confirmAheadCompleteModal' : 'confirmCompleteModal';
}
