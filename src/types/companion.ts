// Companion services as the app reads them: experts, activities, schedules, merchants,
// the configuration and the companion order with its history. Money is yuan unless a field
// says cents; times are milliseconds since the epoch.

export type CompanionId = number | string;

/** 2 (a number or its text) is a woman; anything else draws the male mark */
export type Sex = number | string | null;

export interface ExpertLevel {
  /** 2, 3 and 4 select the level styles 1, 2 and 3; anything else the plain style 0 */
  id?: number | string | null;
  /** the level badge */
  icon?: string | null;
  /** drawn behind the avatar */
  avatarFrame?: string | null;
}

/** one companion activity (also called a project) */
export interface CompanionType {
  id: CompanionId;
  name: string;
  intro?: string | null;
  /** the first one is the one shown */
  photos?: string[] | null;
  /** yuan per hour */
  servicePrice?: number | null;
  durationHours?: number | null;
  serviceDesc?: string | null;
}

/** an expert, from the expert detail, the expert list or the guild's list */
export interface ExpertInfo {
  id?: CompanionId;
  /** the member's user id; pages are opened with it */
  userId?: CompanionId;
  nickname?: string;
  avatar?: string;
  sex?: Sex;
  age?: number | null;
  /** cm */
  height?: number | null;
  /** travel there and back, yuan */
  travelCost?: number | null;
  /** the activities the expert offers */
  expertHobby?: CompanionType[] | null;
  isOnline?: boolean | null;
  isRealName?: boolean | null;
  areaId?: CompanionId | null;
  areaName?: string | null;
  /** the signature line */
  profile?: string | null;
  /** orders taken */
  orderCount?: number | null;
  level?: ExpertLevel | null;
}

/** a row of the guild's expert list */
export interface GuildMember extends ExpertInfo {
  /** the expert's location by IP */
  ipLocation?: string | null;
  /** orders taken today */
  todayOrderCount?: number | null;
}

/** the optional filters of the guild's expert list, each sent only when set */
export interface GuildMemberQuery {
  levelId?: CompanionId;
  isOnline?: boolean;
  hobbyId?: CompanionId;
  keyword?: string;
}

/** one hour of an expert's schedule */
export interface ScheduleSlot {
  /** consecutive within a day, in time order */
  id: number;
  /** "HH:mm-HH:mm" */
  timeRange: string;
  /** offered by the expert and free */
  available: boolean;
  /** set on the client for the first day's hours that have begun; never sent */
  disabled?: boolean;
}

/** one day of an expert's week; the first day is today */
export interface ScheduleDay {
  /** the day's label: tab text, selection key, first word of the time text */
  bizDate: string;
  /** the date; joined by a blank with an "HH:mm" time it reads as a local date-time */
  date: string;
  hours: ScheduleSlot[];
}

/** a meeting place */
export interface Merchant {
  id: CompanionId;
  name: string;
  address?: string | null;
  contactPhone?: string | null;
  logo?: string | null;
  /** km from the member; present only when the member's position was sent */
  distance?: number | null;
  productImages?: string | null;
}

/** the merchant picker's query: the activity, and the stored position ("" when never stored) */
export interface MerchantPageQuery {
  typeId: CompanionId;
  userLongitude: string;
  userLatitude: string;
}

export interface CompanionConfig {
  /** only members with a membership may book */
  consumerIsVip?: boolean | null;
  /** one note per line */
  consumerNotice?: string | null;
  consumerRefundReason?: string[] | null;
  /** coupon usage notes, one per line */
  storeCouponInstructions?: string | null;
}

export const CompanionOrderStatus = Object.freeze({
  CREATE_ORDER: 0,
  ORDER_SUCCESS: 1,
  USER_CANCEL: 2,
  EXPERT_CANCEL: 3,
  ORDER_FAIL: 4,
  TIMEOUT_CANCEL: 5,
  EXPERT_ACCEPT: 10,
  EXPERT_REFUSE: 11,
  EXPERT_DEPART: 12,
  EXPERT_ARRIVE: 13,
  START_GROUP: 20,
  GROUP_COMPLETE_EXPERT_CONFIRM: 30,
  GROUP_COMPLETE_USER_CONFIRM: 31,
  ORDER_COMPLETE: 40,
} as const);
export type CompanionOrderStatus = (typeof CompanionOrderStatus)[keyof typeof CompanionOrderStatus];

export const RefundStatus = Object.freeze({
  NO_REFUND: 0,
  REFUNDING: 1,
  REFUNDED: 2,
  REFUND_FAILED: 3,
} as const);
export type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus];

/** the values of the list queries' `statusGroup`; the backend decides what each holds */
export const OrderStatusGroup = Object.freeze({
  ALL: '0',
  WAIT_ACCEPT: '1',
  WAIT_GROUP: '2',
  GROUPING: '3',
  COMPLETED: '4',
  CANCELLED: '5',
} as const);
export type OrderStatusGroup = (typeof OrderStatusGroup)[keyof typeof OrderStatusGroup];

/** the expert or the member as an order carries them */
export interface OrderPerson {
  avatar?: string | null;
  nickname?: string | null;
  sex?: Sex;
}

/** one step of an order's history */
export interface CompanionOrderLog {
  /** the status reached; a numeric text is accepted */
  statusAfter: number | string;
  createTime?: number | null;
  operationContent?: string | null;
  /** a photo attached to the step */
  image?: string | null;
}

export interface CompanionOrder {
  id: number;
  /** shown and copied; also the coupon code a merchant writes off */
  orderNo: string;
  /** the member who booked */
  userId: number;
  expertId: number;
  /** a `CompanionOrderStatus`; other numbers may arrive */
  status: number;
  /** a `RefundStatus` */
  refundStatus: number;
  companionType?: CompanionType | null;
  appointmentStartTime?: number | null;
  appointmentEndTime?: number | null;
  /** null before the gathering starts */
  actualStartTime?: number | null;
  /** the coupon has been written off */
  isVerify?: boolean | null;
  /** meeting places; views show the first */
  appMerchantRespList?: Merchant[] | null;
  remark?: string | null;
  expert?: OrderPerson | null;
  user?: OrderPerson | null;
  /** service fee (组局费用) */
  companionCost?: number | null;
  /** travel there and back (出行费用) */
  travelCost?: number | null;
  /** amount paid */
  totalAmount?: number | null;
  createTime?: number | null;
  payTime?: number | null;
  /** name of the pay channel */
  payChannel?: string | null;
  /** unordered */
  orderLogs?: CompanionOrderLog[] | null;
}

/** the body of `createCompanionOrder` */
export interface CompanionOrderCreate {
  expertId: CompanionId;
  /** the chosen merchant's id, or null */
  appointmentMerchant: CompanionId | null;
  companionTypeId: CompanionId;
  remark: string;
  /** hours booked */
  serviceTime: number;
  appointmentStartTime: number;
  appointmentEndTime: number;
}

/** the reply of `createCompanionOrder` */
export interface CompanionOrderCreated {
  orderId: number;
}

/** the body of `cancelCompanionOrder` */
export interface RefundRequest {
  id: CompanionId;
  cancelReason: string;
}

/** the optional filters of the order page queries */
export interface OrderPageFilters {
  statusGroup?: OrderStatusGroup | '';
  /** "yyyy-MM-dd"; sent as the start of that day */
  beginCreateTime?: string;
  /** "yyyy-MM-dd"; sent as the end of that day */
  endCreateTime?: string;
  /** the guild's query for one expert */
  expertId?: CompanionId;
}

export interface GuildExpertStatistics {
  todayFinishedCount: number;
  totalFinishedCount: number;
}

/** a written-off order as the merchant's list gives it */
export interface MerchantOrderRecord {
  orderNo: string;
  productName?: string | null;
  /** a number or a numeric text; 0 or absent means none */
  verifyTime?: number | string | null;
  /** cents */
  price: number;
}

/** yuan amounts, while the rows carry cents */
export interface MerchantOrderStatistics {
  totalAmount: number;
  todayAmount: number;
  todayCount: number;
  totalCount: number;
}

/** the body of `applyPartner`: the chosen activities and the hoped-for costs in yuan */
export interface ExpertApplication {
  /** companion type ids, in the list's order */
  hobby: CompanionId[];
  serviceCost: number;
  travelCost: number;
}

/** the answer of `isCompletedProfile`: the two requirements of an application */
export interface ExpertRequirements {
  isRealName: boolean;
  isCompleted: boolean;
}

/** one slot's new availability in `updateScheduleSlot` */
export interface ScheduleSlotChange {
  id: number;
  available: boolean;
}

/** the query of the expert list: a sex tab's `sex` or the search's `keyword` */
export interface ExpertPageQuery {
  sex?: number;
  keyword?: string;
}
