import type { CompanionTables } from '../companion/tables.ts';
import type { MessageTables } from './tables.ts';

const DAY = 86_400_000;

/** A notice whose markup tries everything a notice must not do; the app lists it as text. */
export const HOSTILE_NOTICE = {
  title: '账号安全提醒',
  content:
    '<p style="color:red">请勿向他人透露验证码<script>window.__noticeRan=1</script></p>' +
    '<img src="x" onerror="window.__noticeRan=1">' +
    '<a href="javascript:window.__noticeRan=1">查看</a>' +
    '<span style="background:url(https://example.invalid/t.png)">官方客服不会索要密码</span>',
};

export const WELCOME_NOTICE = {
  title: '欢迎来到Tovela',
  content:
    '<p style="font-size:16px">找到志同道合的搭子<br/>一起玩，一起搭！</p>' +
    '<img style="width:100%" width="300" height="100" src="/static/images/brand/app-mark.png">' +
    '<p>发布动态前请阅读<a href="/pages/mine/agreement?type=userAgreement&name=用户协议">社区规范</a></p>',
};

/**
 * The seeded notices, already read: two system notices for every member, and the messages of
 * the seeded companion orders for the member who booked, the expert and the expert's guild.
 */
export function seedMessages(messages: MessageTables, companion: CompanionTables, now: number): void {
  messages.system.insert({ memberId: null, ...WELCOME_NOTICE, createTime: now - 3 * DAY });
  messages.system.insert({ memberId: null, ...HOSTILE_NOTICE, createTime: now - DAY });
  for (const order of companion.orders.all()) {
    const guildId = companion.experts.get(order.expertId)?.guildId ?? null;
    const told: [number, string, string][] = [
      [order.userId, '达人已接单', '邀约的TA已接单，请准时赴约'],
      [order.expertId, '新的邀约订单', '<p>您有一笔新的邀约订单，请尽快确认接单</p>'],
    ];
    if (guildId !== null) told.push([guildId, '新的邀约订单', '<p>公会达人有一笔新的邀约订单</p>']);
    for (const [memberId, title, content] of told) {
      messages.companion.insert({
        memberId,
        orderId: order.id,
        orderNo: order.orderNo,
        title,
        content,
        appointmentStartTime: order.appointmentStartTime,
        appointmentEndTime: order.appointmentEndTime,
        createTime: order.createTime,
      });
    }
  }
}
