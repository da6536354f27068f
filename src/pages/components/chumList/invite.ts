// The invite gate of the expert cards: real-name first, then membership when the service
// asks for it, then the booking page. The page provides it once and places the two popups.
import { inject, provide, type InjectionKey } from 'vue';
import { createInviteRealNameTipsService, createInviteVipTipsService, inviteGate } from '@/components/inviteTips';
import { inFlight } from '@/composables/useInFlight';
import { navigateTo } from '@/plugins/tab';
import type { ExpertInfo } from '@/types/companion';
import type { ChumInvite } from './types';

export const BOOKING_PAGE = 'pages/chumApply/inviteOrder';

const CHUM_INVITE: InjectionKey<ChumInvite> = Symbol('chum-invite');

export function provideChumInvite(): ChumInvite {
  const realName = createInviteRealNameTipsService();
  const vip = createInviteVipTipsService();
  const invite = inFlight(async (userId: ExpertInfo['userId']) => {
    const step = await inviteGate();
    if (step === 'realName') realName.open();
    else if (step === 'vip') vip.open();
    else if (step === 'book' && userId !== undefined && userId !== null) navigateTo(BOOKING_PAGE, { id: String(userId) });
  });
  const gate: ChumInvite = { realName, vip, invite };
  provide(CHUM_INVITE, gate);
  return gate;
}

export function useChumInvite(): ChumInvite | null {
  return inject(CHUM_INVITE, null);
}
