// Whether a text just sent looks like the start of a fraud: money moving, bank
// cards, codes, or a move to another app. 1 means risky.

const RISKY_WORDS = [
  '银行卡',
  '卡号',
  '转账',
  '汇款',
  '打款',
  '借钱',
  '借款',
  '贷款',
  '垫付',
  '押金',
  '保证金',
  '验证码',
  '刷单',
  '返利',
  '投资',
  '理财',
  '红包',
  '收款码',
  '加微信',
  '加我微信',
  '微信号',
  '支付宝',
  'qq号',
];

// a run of digits as long as a phone, card or account number
const LONG_NUMBER = /\d[\d -]{9,}\d/;
// "vx", "v信", "wx:" and the like
const CHAT_APP_HANDLE = /(?:^|[^a-z])(?:vx|wx|v信|威信|薇信)(?:[^a-z]|$)/i;

export const RISKY = 1;
export const NOT_RISKY = 0;

/** answers at once; the peer's id is accepted for rules that would weigh who is written to */
export function checkRiskyChatText(text: string, _peerImUserId?: string): number {
  if (typeof text !== 'string' || text.trim() === '') return NOT_RISKY;
  const folded = text.toLowerCase();
  if (RISKY_WORDS.some((word) => folded.includes(word))) return RISKY;
  if (LONG_NUMBER.test(text) || CHAT_APP_HANDLE.test(text)) return RISKY;
  return NOT_RISKY;
}
