import { Table } from '../table.ts';
import type { Member } from '../members/tables.ts';
import type { CompanionOrderRow, OrderAnnouncement, OrderLogEntry } from './orderMachine.ts';

/** Money inside the backend is whole cents; the wire carries yuan. */
export type Cents = number;

/** One companion activity (also called a project) that experts offer. */
export interface CompanionTypeRow {
  id: number;
  name: string;
  intro: string;
  /** Image file names under the upload dir. */
  photos: string[];
  servicePrice: Cents;
  durationHours: number;
  serviceDesc: string;
  sort: number;
}

export interface ExpertLevelRow {
  id: number;
  name: string;
  /** Image file names under the upload dir. */
  icon: string;
  avatarFrame: string;
}

/** The expert side of a member whose type is expert. The row id is the member id. */
export interface ExpertRow {
  id: number;
  levelId: number;
  isOnline: boolean;
  /** A city code of the area tree; null until chosen. */
  areaCode: string | null;
  /** Companion type ids the expert offers, in the expert's order. */
  hobbyIds: number[];
  travelCost: Cents;
  /** The guild (a union member) the expert belongs to. */
  guildId: number | null;
  orderCount: number;
  todayOrderCount: number;
}

/** One bookable hour of an expert; a day's slots carry consecutive ids. */
export interface SlotRow {
  id: number;
  expertId: number;
  /** "YYYY-MM-DD" in UTC+8. */
  date: string;
  /** 0..23, UTC+8. */
  hour: number;
  /** The expert closed the hour. */
  closed: boolean;
  /** The paid order that holds the hour, if one does. */
  orderId: number | null;
}

export interface ExpertApplicationRow {
  id: number;
  memberId: number;
  hobbyIds: number[];
  serviceCost: Cents;
  travelCost: Cents;
  status: 'pending' | 'approved';
  createTime: number;
}

export interface MerchantRow {
  id: number;
  name: string;
  address: string;
  contactPhone: string;
  /** Image file name under the upload dir. */
  logo: string;
  productImages: string[];
  cityCode: string;
  longitude: number;
  latitude: number;
  /** Companion types held at the place. */
  typeIds: number[];
  /** The merchant member who runs the place and writes its coupons off; null for none. */
  ownerId: number | null;
  /** What a written-off coupon buys at the place, and its value to the merchant. */
  couponName: string;
  couponPriceCents: Cents;
}

/** The service's settings. The only row has id 1. */
export interface CompanionConfigRow {
  id: number;
  consumerIsVip: boolean;
  consumerNotice: string;
  consumerRefundReason: string[];
  storeCouponInstructions: string;
}

/** One step of an order's history. */
export interface OrderLogRow extends OrderLogEntry {
  id: number;
}

/** A change of an order told to its parties, for the message center. */
export interface OrderNoticeRow extends OrderAnnouncement {
  id: number;
}

/** The companion tables; `clear` lets the store's reset treat them as one table. */
export class CompanionTables {
  readonly types = new Table<CompanionTypeRow>();
  readonly levels = new Table<ExpertLevelRow>();
  readonly experts = new Table<ExpertRow>();
  readonly slots = new Table<SlotRow>();
  readonly applications = new Table<ExpertApplicationRow>();
  readonly merchants = new Table<MerchantRow>();
  readonly config = new Table<CompanionConfigRow>();
  /** Booked orders; every change goes through the order machine's steps. */
  readonly orders = new Table<CompanionOrderRow>();
  readonly orderLogs = new Table<OrderLogRow>();
  readonly orderNotices = new Table<OrderNoticeRow>();

  clear(): void {
    for (const table of [
      this.types,
      this.levels,
      this.experts,
      this.slots,
      this.applications,
      this.merchants,
      this.config,
      this.orders,
      this.orderLogs,
      this.orderNotices,
    ]) {
      table.clear();
    }
  }
}

/** The store's tables that the companion service reads: its own and the members. */
export interface CompanionStore {
  members: Table<Member>;
  companion: CompanionTables;
}
