// The privacy page's switches: which field of the member's settings each
// shows, and the call that saves it.
import { $api } from '@/api';
import { getStoredUserId } from '@/utils/auth';
import type { UserSwitches } from '@/types/user';

export type SwitchField = keyof UserSwitches;

export interface PrivacySwitch {
  name: string;
  prop: 'message' | 'push' | 'individuation';
  field: SwitchField;
}

export const PRIVACY_SWITCHES: readonly PrivacySwitch[] = Object.freeze([
  { name: '消息免打扰', prop: 'message', field: 'msgShow' },
  { name: '消息推送', prop: 'push', field: 'msgPush' },
  { name: '个性化推荐', prop: 'individuation', field: 'enablePersonalization' },
]);

export const SWITCH_SAVED = '设置成功';

/** a switch is on only for a true value */
export const switchOn = (settings: UserSwitches | null | undefined, field: SwitchField) => settings?.[field] === true;

/** sends the switch's new state; rejects when the backend did not take it */
export function saveSwitch(field: SwitchField, on: boolean): Promise<unknown> {
  const id = getStoredUserId() ?? '';
  switch (field) {
    case 'msgShow':
      return $api.settingMsgShow({ id, msgShow: on });
    case 'msgPush':
      return $api.settingMsgPush({ id, msgPush: on });
    case 'enablePersonalization':
      return $api.enablePersonalization({ enablePersonalization: on });
  }
}
