import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { SETTING_INFO } from '../seed/settingInfo.ts';
import type { MemberSetting, Store } from '../store.ts';
import { requireId } from '../validate.ts';

const DEFAULT_MEMBER_SETTING: Omit<MemberSetting, 'id'> = {
  msgShow: false,
  msgPush: true,
  enablePersonalization: true,
};

/** A member's privacy switches, created with the defaults on first use. */
export function memberSettingOf(store: Store, memberId: number): MemberSetting {
  return store.memberSettings.get(memberId) ?? store.memberSettings.insert({ id: memberId, ...DEFAULT_MEMBER_SETTING });
}

export function register(api: Api, _ctx: ServerContext): void {
  api.get('/system/setting/info', () => structuredClone(SETTING_INFO), { auth: false });

  api.get('/system/setting/user', (req, ctx) => {
    const id = requireId(req.query, 'id', { label: '用户编号' });
    if (id !== req.member!.id) throw new ApiError(403, '无权查看其他用户的设置');
    const setting = memberSettingOf(ctx.store, id);
    return { ...setting, userId: id };
  });
}
