// The words of a guild member's card.
import type { GuildMember } from '@/types/companion';

export const UNKNOWN_PLACE = '未知位置';

/** the four chips: verification, place, age and height */
export function memberChips(row: GuildMember): string[] {
  return [
    row.isRealName === true ? '已实名' : '未实名',
    row.ipLocation || UNKNOWN_PLACE,
    `年龄${row.age ?? ''}`,
    `身高${row.height ?? ''}cm`,
  ];
}

/** today's and all orders taken, 0 when the row has none */
export const memberCounts = (row: GuildMember) => ({ today: row.todayOrderCount ?? 0, total: row.orderCount ?? 0 });

/** "成员列表(3人)" */
export const memberListTitle = (count: number) => `成员列表(${count}人)`;
