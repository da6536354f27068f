/** Minor-mode limits and texts the backend hands out unless a member has their own. */
export interface UnderageLimits {
  /** Daily limit in seconds. */
  limitSeconds: number;
  /** Allowed window, "HH:mm"; "" leaves that side open. */
  start: string;
  end: string;
}

export const DEFAULT_UNDERAGE_LIMITS: Readonly<UnderageLimits> = Object.freeze({
  limitSeconds: 40 * 60,
  start: '08:00',
  end: '22:00',
});

export const UNDERAGE_TIPS =
  '为呵护未成年人健康成长，Tovela特别推出未成年人模式。开启后使用时长、可用时段和部分功能将受到限制，请监护人主动开启并设置监护密码。';

export const RESET_PASSWORD_TIPS: readonly string[] = Object.freeze([
  '如忘记未成年人模式密码，请由监护人联系Tovela客服申请重置。',
  '客服将核实监护人身份，核实通过后为您重置密码。',
  '重置完成后，请重新设置未成年人模式密码。',
]);

function minutesText(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`;
}

/** The lines of the minor-mode page, written from the limits in force. */
export function underageDescLines(limits: UnderageLimits): string[] {
  const window =
    limits.start && limits.end
      ? `每日${limits.end}至次日${limits.start}无法使用Tovela。`
      : limits.end
        ? `每日${limits.end}后无法使用Tovela。`
        : limits.start
          ? `每日${limits.start}前无法使用Tovela。`
          : '';
  return [
    `开启后，每日累计使用时长不超过${minutesText(limits.limitSeconds)}，超出后需监护人输入密码解锁。`,
    ...(window ? [window] : []),
    '开启后，将无法发布找搭子、查看他人主页及私聊。',
    '关闭未成年人模式需要输入监护密码。',
  ];
}
