import type { Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { requireString } from '../validate.ts';

export function register(api: Api, _ctx: ServerContext): void {
  api.get(
    '/system/dict-data/type',
    (req, ctx) => {
      const type = requireString(req.query, 'type', { label: '字典类型', max: 100 });
      return ctx.store.dictData
        .filter((row) => row.dictType === type)
        .sort((a, b) => a.sort - b.sort)
        .map(({ id, dictType, value, label, colorType, cssClass }) => ({ id, dictType, value, label, colorType, cssClass }));
    },
    { auth: false },
  );
}
