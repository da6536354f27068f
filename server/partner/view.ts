/*
 * Shapes stored buddy-finding rows into what replies carry: catalogue tiles, strip entries,
 * question templates and full request records. Image file names become URLs under the caller's
 * `base`, and a request is joined here with its author, type and match count. The functions only
 * read the tables and do not check who may see a row, so callers choose the rows first.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import { Nullable } from '../schema.ts';
import type { PartnerRequest, PartnerStore, PartnerTables, PartnerType } from './tables.ts';

/**
 * A buddy request as lists and the detail give it. As the reply's schema it also keeps the
 * publisher's private fields (phone, real name, tokens) out, whatever a handler passes on.
 */
export const PartnerInfo = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  profile: Type.String(),
  sex: Nullable(Type.Integer()),
  imAccount: Nullable(Type.String()),
  typeId: Type.Integer(),
  typeName: Type.String(),
  typeIcon: Type.String(),
  city: Type.String(),
  declaration: Type.String(),
  preferences: Type.String(),
  photos: Type.Array(Type.String()),
  partnerDemandList: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  customPreference: Type.String(),
  customPreferenceId: Type.String(),
  matchCount: Type.Integer(),
  createTime: Type.Number(),
});
/**
 * Shares its name with the schema and is derived from it, so a required field added there must
 * also be filled in `toPartnerInfo` to compile.
 */
export type PartnerInfo = Static<typeof PartnerInfo>;

/** One page of buddy requests and how many there are in all. */
export const PartnerInfoPage = Type.Object({ list: Type.Array(PartnerInfo), total: Type.Integer() });

export function toTile(base: string, type: PartnerType) {
  return { id: type.id, name: type.name, icon: uploadUrl(base, type.icon) };
}

/**
 * Equal sort values give 0, which falls through to the id, so ties come out in a fixed order.
 */
const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id;

/** The catalogue by category, each with its types as tiles. */
export function catalogueOf(base: string, { categories, types }: PartnerTables) {
  // A category without types stays in the list with empty `children`.
  return categories
    .all()
    .sort(bySort)
    .map((category) => ({
      id: category.id,
      name: category.name,
      children: types
        .filter((t) => t.categoryId === category.id)
        .sort(bySort)
        .map((t) => toTile(base, t)),
    }));
}

/** A type of the member's strip. */
export const toStripEntry = (type: PartnerType) => ({ partnerTypeId: type.id, partnerTypeName: type.name });

/**
 * Copies the nested arrays and questions, so changing the result does not reach the stored type.
 */
export function toTemplate(type: PartnerType) {
  return {
    customPreferences: type.customPreferences,
    preferences: [...type.preferences],
    templates: type.templates.map((q) => ({ ...q, options: [...q.options] })),
  };
}

/**
 * A missing author or type does not fail the call: its texts become "" and `sex` becomes null. An
 * empty `imAccount` also turns into null, because it uses || where the others use ??. Preferences
 * are joined into one comma-separated text, while demands stay a list of copied rows.
 */
export function toPartnerInfo(base: string, store: PartnerStore, row: PartnerRequest): PartnerInfo {
  const author = store.members.get(row.memberId);
  const type = store.partner.types.get(row.typeId);
  return {
    id: row.id,
    userId: row.memberId,
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    profile: author?.profile ?? '',
    sex: author?.sex ?? null,
    imAccount: author?.imAccount || null,
    typeId: row.typeId,
    typeName: type?.name ?? '',
    typeIcon: type ? uploadUrl(base, type.icon) : '',
    city: row.city ?? '',
    declaration: row.declaration,
    preferences: row.preferences.join(','),
    photos: row.photos.map((name) => uploadUrl(base, name)),
    partnerDemandList: row.demands.map((d) => ({ ...d })),
    customPreference: row.customPreference,
    customPreferenceId: row.customPreferenceId,
    matchCount: store.partner.matches.countFor(row.id),
    createTime: row.createTime,
  };
}
