// The block list's rows: the sex icon, the date, and which rows still show.
import dayjs from 'dayjs';
import type { BlacklistEntry } from '@/types/member';

export const BLOCK_TEXTS = Object.freeze({
  remove: '移除',
  askTitle: '是否将对方从黑名单移除',
  askContent: '移除后将可以正常与对方聊天,看到对方发布的任何动态与活动',
  yes: '是',
  no: '否',
  removed: '移除成功',
});

export const SEX_ICONS = Object.freeze({
  male: '/static/images/mine/icon-sex-male.png',
  female: '/static/images/mine/icon-sex-female.png',
});

/** 1 is male; any other value shows as female */
export const isMale = (sex: BlacklistEntry['sex']) => sex !== null && sex !== undefined && sex !== '' && Number(sex) === 1;

/** the day of the block in local time, without leading zeros (2024/3/7); nothing without a time */
export function blockDate(createTime: BlacklistEntry['createTime']): string {
  const ms = Number(createTime);
  return createTime === null || createTime === undefined || !Number.isFinite(ms) ? '' : dayjs(ms).format('YYYY/M/D');
}

/** taken off on this page: hidden even when a reload brings them back */
export const isShown = (row: BlacklistEntry, removed: readonly BlacklistEntry['blackUserId'][]) =>
  !removed.some((id) => String(id) === String(row.blackUserId));
