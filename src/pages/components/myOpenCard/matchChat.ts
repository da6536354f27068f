// "搭一下": record the match, then open the chat with the publisher. One
// sequence at a time over all cards: taps while one runs do nothing. The chat
// opens through the chat side's loader, so the home tab's chunks carry none of it.
import { addMatch } from '@/api/partner';
import { checkFeatureGuard } from '@/services/minorMode';
import { loadChatSide } from '@/stores/chatSide';
import { useInFlight } from '@/composables/useInFlight';
import type { PartnerInfo } from '@/types/partner';

const matching = useInFlight();

export function isMatchChatRunning(): boolean {
  return matching.busy.value;
}

/** resolves once the sequence has ended, whatever its outcome; never rejects */
export async function startMatchChat(info: Pick<PartnerInfo, 'id' | 'imAccount'>): Promise<void> {
  await matching.run(async () => {
    if (!(await checkFeatureGuard())) return;
    try {
      await addMatch({ partnerInfoId: info.id });
    } catch {
      // the request layer has shown its toast; no chat without a match
      return;
    }
    await loadChatSide()
      .then((side) => side.openPrivateChat(info.imAccount ?? ''))
      .catch(() => {});
  });
}
