/*
 * Pairs each refusal of the companion service with a numeric code and the text shown for it, and
 * binds the table to a function that callers throw from by key.
 */
import { refuser } from '../apiError.ts';

/**
 * `satisfies` checks that each entry is a code and a text without widening the keys to `string`,
 * so the table keeps its exact key names.
 */
export const COMPANION_FAIL = {
  typeNotFound: [1_005_001_000, '组局活动不存在'],
  expertNotFound: [1_005_001_001, '达人不存在'],
  notExpert: [1_005_001_002, '仅达人可以操作'],
  notGuild: [1_005_001_003, '仅公会可以查看成员'],
  areaNotFound: [1_005_001_004, '组局服务地区不存在'],
  hobbyRepeated: [1_005_001_005, '组局活动不能重复'],
  hobbyNone: [1_005_001_006, '至少选择一项组局活动'],
  slotNotOwn: [1_005_002_000, '只能设置自己的预约时间'],
  slotBegun: [1_005_002_001, '该时段已开始，不能修改'],
  slotBooked: [1_005_002_002, '该时段已有订单，不能修改'],
  slotRepeated: [1_005_002_003, '预约时间不能重复'],
  applyGuest: [1_005_003_000, '请先完成实名认证'],
  applyRole: [1_005_003_001, '当前账号不能申请成为达人'],
  applyIncomplete: [1_005_003_002, '请先将个人资料补充完整'],
  applyTwice: [1_005_003_003, '已提交达人申请，请勿重复提交'],
  applicationNotFound: [1_005_003_004, '达人申请不存在'],
  notMerchant: [1_005_004_000, '仅商家可以核销卡券'],
  noMerchantPlace: [1_005_004_001, '未找到您的商家信息，无法核销'],
  couponNotFound: [1_005_004_002, '卡券不存在，请核对卡券码'],
  couponForeign: [1_005_004_003, '该卡券不适用于本店'],
  merchantOnly: [1_005_004_004, '仅商家可以查看核销记录'],
  dayBound: [1_005_006_001, '日期格式不正确'],
} as const satisfies Record<string, readonly [number, string]>;

export const companionFail = refuser(COMPANION_FAIL);
