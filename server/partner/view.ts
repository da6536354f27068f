import type { ApiRequest } from '../api.ts';
import type { Store } from '../store.ts';
import type { PartnerRequest, PartnerType } from './tables.ts';
import { uploadUrl } from './urls.ts';

/** A buddy request as lists and the detail give it. */
export interface PartnerInfoView {
  id: number;
  userId: number;
  nickname: string;
  avatar: string;
  profile: string;
  sex: number | null;
  imAccount: string | null;
  typeId: number;
  typeName: string;
  typeIcon: string;
  city: string;
  declaration: string;
  preferences: string;
  photos: string[];
  partnerDemandList: { name: string; value: string }[];
  customPreference: string;
  customPreferenceId: string;
  matchCount: number;
  createTime: number;
}

export function toTile(req: ApiRequest, type: PartnerType) {
  return { id: type.id, name: type.name, icon: uploadUrl(req, type.icon) };
}

export function toTemplate(type: PartnerType) {
  return {
    customPreferences: type.customPreferences,
    preferences: [...type.preferences],
    templates: type.templates.map((q) => ({ ...q, options: [...q.options] })),
  };
}

export function toPartnerInfo(req: ApiRequest, store: Store, row: PartnerRequest): PartnerInfoView {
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
    typeIcon: type ? uploadUrl(req, type.icon) : '',
    city: row.city ?? '',
    declaration: row.declaration,
    preferences: row.preferences.join(','),
    photos: row.photos.map((name) => uploadUrl(req, name)),
    partnerDemandList: row.demands.map((d) => ({ ...d })),
    customPreference: row.customPreference,
    customPreferenceId: row.customPreferenceId,
    matchCount: store.partner.matches.filter((m) => m.partnerInfoId === row.id).length,
    createTime: row.createTime,
  };
}
