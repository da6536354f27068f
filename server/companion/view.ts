/*
 * Turns companion rows into the shapes the app receives, each declared as a schema beside the
 * function that builds it. The builders only read: they change cents to yuan, turn upload names
 * into URLs for the given host, and look up related rows by id. An expert's view joins the expert
 * row, its member, its level and its activities, and reuses the activity view for the last.
 * Dangling references become null, an empty name or a shorter list instead of an error.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import { Nullable } from '../schema.ts';
import { cityByCode } from '../system/areas.ts';
import type { CompanionConfigRow, CompanionStore, CompanionTypeRow, Cents, ExpertRow, MerchantRow } from './tables.ts';

/**
 * Milliseconds in an average Gregorian year, leap days included.
 */
const YEAR = 365.2425 * 86_400_000;

/** Cents as the yuan the app reads. */
export const yuan = (cents: Cents) => cents / 100;

export const CompanionTypeView = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  intro: Type.String(),
  photos: Type.Array(Type.String()),
  servicePrice: Type.Number(),
  durationHours: Type.Number(),
  serviceDesc: Type.String(),
});

/**
 * Fields are picked by name, so the row's sort stays inside the backend, as would a column added
 * later. A servicePrice of 9990 goes out as 99.9.
 */
export function toTypeView(host: string, row: CompanionTypeRow): Static<typeof CompanionTypeView> {
  return {
    id: row.id,
    name: row.name,
    intro: row.intro,
    photos: row.photos.map((name) => uploadUrl(host, name)),
    servicePrice: yuan(row.servicePrice),
    durationHours: row.durationHours,
    serviceDesc: row.serviceDesc,
  };
}

export const TypePage = Type.Object({ list: Type.Array(CompanionTypeView), total: Type.Integer() });

const LevelView = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String(), avatarFrame: Type.String() });

/** What anyone may see of an expert: no phone, real name, IM token or the like. */
const ExpertFields = {
  id: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  sex: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  height: Nullable(Type.Integer()),
  profile: Type.String(),
  isRealName: Type.Boolean(),
  isOnline: Type.Boolean(),
  areaId: Nullable(Type.String()),
  areaName: Type.String(),
  travelCost: Type.Number(),
  orderCount: Type.Integer(),
  level: Nullable(LevelView),
  expertHobby: Type.Array(CompanionTypeView),
};
export const ExpertView = Type.Object(ExpertFields);
/**
 * The type shares the schema's name, so one import serves both as runtime value and as type.
 */
export type ExpertView = Static<typeof ExpertView>;

export const ExpertPage = Type.Object({ list: Type.Array(ExpertView), total: Type.Integer() });

/** A row of the guild's member list: the public fields and the two the guild reads. */
export const GuildMemberView = Type.Object({ ...ExpertFields, ipLocation: Type.String(), todayOrderCount: Type.Integer() });
export const GuildMemberPage = Type.Object({ list: Type.Array(GuildMemberView), total: Type.Integer() });

/**
 * Counts completed average years: a birthday 10,000 days ago gives 10000 / 365.2425 = 27.4, so 27.
 * An unset birthday stays null and is not taken for age 0.
 */
function ageOf(birthday: number | null, now: number): number | null {
  return birthday === null ? null : Math.floor((now - birthday) / YEAR);
}

/**
 * Gives an empty string both for an area not chosen yet and for a code the area tree does not
 * hold, so the schema's plain string is always met.
 */
export function areaNameOf(code: string | null): string {
  const found = cityByCode(code);
  return found ? found.city.name : '';
}

/**
 * The caller supplies the member that belongs to the expert row; nothing here compares the two
 * ids. The avatar and the level's images go out as stored, without uploadUrl, unlike activity
 * photos.
 */
export function toExpertView(host: string, store: CompanionStore, expert: ExpertRow, member: Member, now: number): ExpertView {
  const { types, levels } = store.companion;
  const level = levels.get(expert.levelId);
  return {
    id: expert.id,
    userId: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    sex: member.sex,
    age: ageOf(member.birthday, now),
    height: member.height,
    profile: member.profile ?? '',
    isRealName: member.isRealName,
    isOnline: expert.isOnline,
    areaId: expert.areaCode,
    areaName: areaNameOf(expert.areaCode),
    travelCost: yuan(expert.travelCost),
    orderCount: expert.orderCount,
    level: level ? { id: level.id, name: level.name, icon: level.icon, avatarFrame: level.avatarFrame } : null,
    expertHobby: expert.hobbyIds.flatMap((id) => {
      // An id without an activity row is dropped and the rest keep the expert's order: [1, 99]
      // with no row 99 gives a list of one.
      const type = types.get(id);
      return type ? [toTypeView(host, type)] : [];
    }),
  };
}

export const ConfigView = Type.Object({
  consumerIsVip: Type.Boolean(),
  consumerNotice: Type.String(),
  consumerRefundReason: Type.Array(Type.String()),
  storeCouponInstructions: Type.String(),
});

export function toConfigView(row: CompanionConfigRow): Static<typeof ConfigView> {
  // Naming the fields leaves out the row's id, and copying the reasons keeps a change to the reply
  // from reaching the stored list.
  const { consumerIsVip, consumerNotice, consumerRefundReason, storeCouponInstructions } = row;
  return { consumerIsVip, consumerNotice, consumerRefundReason: [...consumerRefundReason], storeCouponInstructions };
}

export const MerchantView = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  contactPhone: Type.String(),
  logo: Type.String(),
  productImages: Type.String(),
  distance: Type.Optional(Type.Number()),
});
export const MerchantPage = Type.Object({ list: Type.Array(MerchantView), total: Type.Integer() });

/**
 * The photo URLs are joined with commas into one string, as the schema asks. A null distance drops
 * the key altogether, because the optional field may be absent but not null; a distance of 0 is
 * kept.
 */
export function toMerchantView(host: string, row: MerchantRow, distance: number | null): Static<typeof MerchantView> {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    contactPhone: row.contactPhone,
    logo: uploadUrl(host, row.logo),
    productImages: row.productImages.map((name) => uploadUrl(host, name)).join(','),
    ...(distance === null ? {} : { distance }),
  };
}
