// The way into a private chat from a member's profile, by the member's role:
// an ordinary member at once; an expert only once the viewer has invited them,
// then through the expert's IM account.
import { checkCanChat, getExpertImAccount } from '@/api/memberChat';
import { openPrivateChat } from '@/services/chatOpen';
import { UserRole, getUserRoleByUserInfo } from '@/services/userRole';
import type { UserInfo } from '@/types/user';

export type ChatTarget = Pick<Partial<UserInfo>, 'isRealName' | 'userType'> & {
  id?: number | string | null;
  imAccount?: string | null;
};

/**
 * opened: the chat page opens;
 * locked: an expert not invited yet (the page shows the invite tips);
 * failed: a check failed or gave no account (the request layer may have shown why);
 * notOpened: the IM engine could not give the conversation (logged).
 */
export type ChatOutcome = 'opened' | 'locked' | 'failed' | 'notOpened';

async function open(account: string): Promise<ChatOutcome> {
  try {
    await openPrivateChat(account);
    return 'opened';
  } catch (err) {
    console.error('[chat] the chat did not open', err);
    return 'notOpened';
  }
}

export async function chatWithMember(target: ChatTarget): Promise<ChatOutcome> {
  if (getUserRoleByUserInfo(target) !== UserRole.EXPERT) return open(target.imAccount ?? '');
  if (target.id == null || target.id === '') return 'failed';
  let account: string | null | undefined;
  try {
    if ((await checkCanChat(target.id)).data !== true) return 'locked';
    account = (await getExpertImAccount(target.id)).data?.imAccount;
  } catch {
    return 'failed';
  }
  return account ? open(account) : 'failed';
}
