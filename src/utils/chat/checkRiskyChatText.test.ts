/*
 * Compares the risk code for sample chat texts.
 */
import { describe, expect, it } from 'vitest';
import { checkRiskyChatText, NOT_RISKY, RISKY } from './checkRiskyChatText';

describe('checkRiskyChatText', () => {
  // "wxyz" passes because a letter follows "wx", and "下午3点 2 个人" because its digits form no run of
  // eleven characters.
  it.each([
    ['周末一起去爬山吗？', NOT_RISKY],
    ['晚上七点见[大笑]', NOT_RISKY],
    ['', NOT_RISKY],
    ['   ', NOT_RISKY],
    ['先转账给我吧', RISKY],
    ['把银行卡号发我', RISKY],
    ['你的验证码是多少', RISKY],
    ['加我微信聊', RISKY],
    ['我的vx是abc', RISKY],
    ['VX: abc', RISKY],
    ['打 138 0013 8000', RISKY],
    ['6222021234567890123', RISKY],
    ['下午3点 2 个人', NOT_RISKY],
    ['wxyz 是字母', NOT_RISKY],
  ])('%s gives %i', (text, result) => {
    expect(checkRiskyChatText(text, 'tv1004')).toBe(result);
  });
});
