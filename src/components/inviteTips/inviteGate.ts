// What follows "立即去邀约": real-name first, then membership when the service asks for it, then booking.
import { getCompanionConfig } from '@/api';
import { useUserStore } from '@/stores/user';
import { getUserRoleFlags } from '@/services/userRole';

export type InviteStep = 'realName' | 'vip' | 'book' | 'none';

export async function inviteGate(): Promise<InviteStep> {
  const user = useUserStore();
  if (getUserRoleFlags(user.userInfo).isGuest) return 'realName';
  try {
    const { data } = await getCompanionConfig();
    if (data?.consumerIsVip === true && !user.isVip) return 'vip';
    return 'book';
  } catch {
    // the request layer has shown its toast; nothing opens
    return 'none';
  }
}
