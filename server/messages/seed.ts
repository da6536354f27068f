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

/** The seeded system notices, already read, for every member. */
export function seedMessages(messages: MessageTables, now: number): void {
  messages.system.insert({ memberId: null, ...WELCOME_NOTICE, createTime: now - 3 * DAY });
  messages.system.insert({ memberId: null, ...HOSTILE_NOTICE, createTime: now - DAY });
}
