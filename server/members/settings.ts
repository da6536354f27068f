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

export type SettingSwitch = Exclude<keyof MemberSetting, 'id'>;

/** Sets one switch of the member's own settings. */
export function setMemberSwitch(memberSettings: Table<MemberSetting>, memberId: number, name: SettingSwitch, on: boolean): void {
  memberSettingOf(memberSettings, memberId);
  memberSettings.update(memberId, { [name]: on });
}
