/*
 * Takes in member uploads and answers with the address they can be fetched at. Both routes share
 * receive, which runs the quota checks, reads the multipart part and hands the file with its owner
 * to the route's own callback. That callback settles type and size, as any file or as a picture,
 * and then saves.
 */
import { readUploadFile } from '../body.ts';
import { anyFile, pictureFile, refuseOverQuota, saveUpload } from '../files/uploads.ts';
import type { UploadedFile } from '../files/tables.ts';
import { UploadAddress, UploadedImage } from '../files/view.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { oneAtATime } from '../limits/rules.ts';
import { Nothing } from '../schema.ts';
import type { FastifyRequest } from 'fastify';

/**
 * Uploads come as multipart bodies with the part "file". The body is read by the handler, after
 * the sign-in and the member's daily quota were checked, one upload at a time per member.
 */
const upload = { upload: true };

export const fileRoutes = defineRoutes('/infra/file', (app, ctx) => {
  // Read on each call, so a limit changed while the server runs counts from the next check.
  const caps = () => ctx.settings.limits;

  async function receive<T>(req: FastifyRequest, keep: (file: UploadedFile, by: { memberId: number; base: string }) => Promise<T>): Promise<T> {
    const memberId = memberOf(req).id;
    return oneAtATime(ctx.store.limits, `upload:${memberId}`, async () => {
      // Without a size this asks whether the member may upload at all, before a body is read.
      refuseOverQuota(ctx.store.uploads, memberId, ctx.clock.now(), caps());
      const { file } = await readUploadFile(req, caps().uploadBytes);
      // The byte count is known once the body is in, so the quota is checked again with it, before
      // keep stores anything.
      refuseOverQuota(ctx.store.uploads, memberId, ctx.clock.now(), caps(), file.data.length);
      return keep(file, { memberId, base: hostOf(req) });
    });
  }
  const place = () => ({ uploadDir: ctx.settings.uploadDir, uploads: ctx.store.uploads, now: ctx.clock.now() });

  app.post('/upload', { config: upload, schema: { body: Nothing, response: { 200: UploadAddress } } }, (req) =>
    receive(req, (file, by) => {
      const { type, size } = anyFile(file, caps());
      return saveUpload(place(), by, file, type, size);
    }),
  );

  app.post('/upload-image', { config: upload, schema: { body: Nothing, response: { 200: UploadedImage } } }, (req) =>
    receive(req, async (file, by) => {
      const { type, size } = pictureFile(file, caps());
      const url = await saveUpload(place(), by, file, type, size);
      return { url, width: size.width, height: size.height };
    }),
  );
});
