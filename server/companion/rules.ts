import { USER_TYPE, type Member } from '../members/tables.ts';
import { cityByCode } from '../system/areas.ts';
import { companionFail } from './fail.ts';
import type { CompanionStore, CompanionTables, ExpertRow, MerchantRow } from './tables.ts';

/** Album photos an application asks for. */
export const ALBUM_MINIMUM = 3;

export interface ExpertOf {
  expert: ExpertRow;
  member: Member;
}

/** The experts that are active members of the expert type, in table order. */
export function activeExperts(store: CompanionStore): ExpertOf[] {
  return store.companion.experts.all().flatMap((expert) => {
    const member = store.members.get(expert.id);
    return member && member.status === 'active' && member.userType === USER_TYPE.expert ? [{ expert, member }] : [];
  });
}

export function expertOf(store: CompanionStore, userId: number): ExpertOf {
  const found = activeExperts(store).find((e) => e.member.id === userId);
  if (!found) throw companionFail('expertNotFound');
  return found;
}

/** The caller's own expert record; any other caller is refused. */
export function ownExpert(store: CompanionStore, member: Member): ExpertRow {
  const expert = store.companion.experts.get(member.id);
  if (member.userType !== USER_TYPE.expert || !expert) throw companionFail('notExpert');
  return expert;
}

/** Online first, then by orders taken. */
export const expertOrder = (a: ExpertOf, b: ExpertOf) =>
  Number(b.expert.isOnline) - Number(a.expert.isOnline) || b.expert.orderCount - a.expert.orderCount || a.expert.id - b.expert.id;

export interface ExpertFilter {
  sex?: number;
  /** plain text matched in the nickname, case aside; no pattern */
  keyword?: string;
  levelId?: number;
  isOnline?: boolean;
  hobbyId?: number;
}

export function fitsExpert({ expert, member }: ExpertOf, f: ExpertFilter): boolean {
  if (f.sex !== undefined && member.sex !== f.sex) return false;
  if (f.levelId !== undefined && expert.levelId !== f.levelId) return false;
  if (f.isOnline !== undefined && expert.isOnline !== f.isOnline) return false;
  if (f.hobbyId !== undefined && !expert.hobbyIds.includes(f.hobbyId)) return false;
  const keyword = f.keyword?.trim().toLowerCase();
  return !keyword || member.nickname.toLowerCase().includes(keyword);
}

/** Known, distinct companion type ids, as sent. */
export function hobbyIds(tables: CompanionTables, ids: readonly number[]): number[] {
  if (!ids.length) throw companionFail('hobbyNone');
  if (new Set(ids).size !== ids.length) throw companionFail('hobbyRepeated');
  for (const id of ids) if (!tables.types.get(id)) throw companionFail('typeNotFound');
  return [...ids];
}

/** A city code of the area tree. */
export function areaCode(code: string): string {
  if (!cityByCode(code)) throw companionFail('areaNotFound');
  return code;
}

const filled = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/** Basic information (sex, birthday, number, nickname, signature), further information and three album photos. */
export function profileCompleted(member: Member): boolean {
  const basic = [member.sex, member.birthday, member.uuid, member.nickname, member.profile].every(filled);
  const further = [member.height, member.employment, member.nativePlace, member.constellation].every(filled);
  return basic && further && member.photos.length >= ALBUM_MINIMUM;
}

export function hasApplied(tables: CompanionTables, memberId: number): boolean {
  return tables.applications.find((a) => a.memberId === memberId) !== undefined;
}

/** Who may apply: a verified ordinary member with a complete profile, once. */
export function refuseApplication(tables: CompanionTables, member: Member): void {
  if (!member.isRealName) throw companionFail('applyGuest');
  if (member.userType !== USER_TYPE.normal) throw companionFail('applyRole');
  if (hasApplied(tables, member.id)) throw companionFail('applyTwice');
  if (!profileCompleted(member)) throw companionFail('applyIncomplete');
}

/** Turns an application into an expert: the member's type and an expert record of level 1. */
export function approveApplication(store: CompanionStore, memberId: number): ExpertRow {
  const { applications, experts } = store.companion;
  const application = applications.find((a) => a.memberId === memberId);
  const member = store.members.get(memberId);
  if (!application || !member) throw companionFail('applicationNotFound');
  applications.update(application.id, { status: 'approved' });
  store.members.update(memberId, { userType: USER_TYPE.expert });
  const row = {
    levelId: 1,
    isOnline: false,
    areaCode: null,
    hobbyIds: [...application.hobbyIds],
    travelCost: application.travelCost,
    guildId: null,
    orderCount: 0,
    todayOrderCount: 0,
  };
  return experts.get(memberId) ? experts.update(memberId, row)! : experts.insert({ id: memberId, ...row });
}

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km, two decimals. */
export function distanceKm(from: { longitude: number; latitude: number }, to: MerchantRow): number {
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_KM * Math.asin(Math.sqrt(a)) * 100) / 100;
}

/** A position when both texts read as coordinates; none otherwise. */
export function positionOf(longitude?: string, latitude?: string): { longitude: number; latitude: number } | null {
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (!longitude || !latitude || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { longitude: lng, latitude: lat };
}
