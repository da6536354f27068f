/*
 * Pairs the chat check's refusals with reply codes and texts; checkMessage throws them by key
 * through chatFail.
 */
import { refuser } from '../apiError.ts';

export const CHAT_FAIL = {
  noSuchMember: [1_004_050_000, '用户不存在'],
  toSelf: [1_004_050_001, '不能给自己发消息'],
  locked: [1_004_050_002, '邀约之后才可以解锁私聊噢~'],
  reusedId: [1_004_050_003, '这条消息已检查过其他内容，请重新发送'],
} as const satisfies Record<string, readonly [number, string]>;

export const chatFail = refuser(CHAT_FAIL);
