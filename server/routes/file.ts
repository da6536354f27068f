import Type from 'typebox';
import { anyFile, filePart, pictureFile, saveUpload } from '../files/uploads.ts';
import { UploadAddress, UploadedImage } from '../files/view.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { Free, Optional } from '../schema.ts';

/** A multipart body whose part "file" is the upload. */
const Upload = Type.Object({ file: Optional(Free()) });

export const fileRoutes = defineRoutes('/infra/file', (app, ctx) => {
  const place = () => ({ uploadDir: ctx.settings.uploadDir, uploads: ctx.store.uploads, now: ctx.clock.now() });

  app.post('/upload', { schema: { body: Upload, response: { 200: UploadAddress } } }, async (req) => {
    const file = filePart(req.body.file);
    const { type, size } = anyFile(file);
    return saveUpload(place(), { memberId: memberOf(req).id, host: hostOf(req) }, file, type, size);
  });

  app.post('/upload-image', { schema: { body: Upload, response: { 200: UploadedImage } } }, async (req) => {
    const file = filePart(req.body.file);
    const { type, size } = pictureFile(file);
    const url = await saveUpload(place(), { memberId: memberOf(req).id, host: hostOf(req) }, file, type, size);
    return { url, width: size.width, height: size.height };
  });
});
