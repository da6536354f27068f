import type { Table } from '../table.ts';
import type { MemberSetting } from './tables.ts';

const DEFAULT_MEMBER_SETTING: Omit<MemberSetting, 'id'> = {
  msgShow: false,
  msgPush: true,
  enablePersonalization: true,
};

/** A member's privacy switches, created with the defaults on first use. */
export function memberSettingOf(memberSettings: Table<MemberSetting>, memberId: number): MemberSetting {
  return memberSettings.get(memberId) ?? memberSettings.insert({ id: memberId, ...DEFAULT_MEMBER_SETTING });
}
