import Type from 'typebox';
import { checkMessage, MESSAGE_KIND } from '../chat/rules.ts';
import { ChatConfigView, CheckView } from '../chat/view.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { Nothing, OneOf, Text } from '../schema.ts';

/** A message is at most this long, as the app counts it. */
const MAX_TEXT = 5000;

export const memberChatRoutes = defineRoutes('/member/chat', (app, ctx) => {
  app.get('/config', { schema: { querystring: Nothing, response: { 200: ChatConfigView } } }, () => ({
    chatPointPerMessage: ctx.store.chat.config.chatPointPerMessage,
  }));

  // The check before every new message: screening, then the day's free messages, then coins.
  // The relay takes a message only when this check let exactly it through.
  app.post(
    '/chat',
    {
      schema: {
        body: Type.Object({
          messageType: OneOf([MESSAGE_KIND.text, MESSAGE_KIND.picture], { label: '消息类型' }),
          content: Text({ label: '消息内容', max: MAX_TEXT, raw: true, msg: `消息太长了，最多可发送${MAX_TEXT}字`, emptyMsg: '消息内容不能为空' }),
          receiver: Text({ label: '接收者', max: 64 }),
          clientMsgID: Text({ label: '消息ID', max: 64, pattern: /^[\w-]+$/ }),
        }),
        response: { 200: CheckView },
      },
    },
    (req) => checkMessage(ctx.store, memberOf(req), req.body, ctx.clock.now(), hostOf(req)),
  );
});
