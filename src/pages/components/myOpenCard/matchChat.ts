// "搭一下": record the match, then open the chat with the publisher. One
// sequence at a time: taps while one runs do nothing.
import { addMatch } from '@/api/partner';
import { checkFeatureGuard } from '@/utils/minorMode';
import { openPrivateChat } from '@/utils/chatOpen';
import type { PartnerInfo } from '@/types/partner';

let running = false;

export function isMatchChatRunning(): boolean {
  return running;
}

/** resolves once the sequence has ended, whatever its outcome; never rejects */
export async function startMatchChat(info: Pick<PartnerInfo, 'id' | 'imAccount'>): Promise<void> {
  if (running) return;
  running = true;
  try {
    if (!(await checkFeatureGuard())) return;
    try {
      await addMatch({ partnerInfoId: info.id });
    } catch {
      // the request layer has shown its toast; no chat without a match
      return;
    }
    await openPrivateChat(info.imAccount ?? '').catch(() => {});
  } finally {
    running = false;
  }
}
