/*
 * Reports whether a text contains a deny-listed word. The list is read from the store on each
 * request, so a replaced list applies at once.
 */
import Type from 'typebox';
import { AUDIT_STATUS, isSensitive, MAX_AUDIT_TEXT } from '../audit/words.ts';
import { defineRoutes } from '../http/routes.ts';
import { Text } from '../schema.ts';

export const auditRoutes = defineRoutes('/system/audit', (app, ctx) => {
  app.post('/text', { schema: { body: Type.Object({ content: Text({ label: '内容', max: MAX_AUDIT_TEXT }) }) } }, (req) => ({
    status: isSensitive(ctx.store.denyWords, req.body.content) ? AUDIT_STATUS.refused : AUDIT_STATUS.pass,
  }));
});
