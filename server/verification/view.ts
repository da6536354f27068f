import Type, { type Static } from 'typebox';
import type { VerificationStore } from './rules.ts';
import type { VerificationRow } from './tables.ts';

/** What the merchant sees of a scan: when, and the member's phone and public number. */
export const VerificationView = Type.Object({
  id: Type.Integer(),
  verifiedAt: Type.Number(),
  phone: Type.String(),
  uuid: Type.String(),
});

export const VerificationPage = Type.Object({ list: Type.Array(VerificationView), total: Type.Integer() });

export function toVerificationView(store: VerificationStore, row: VerificationRow): Static<typeof VerificationView> {
  return { id: row.id, verifiedAt: row.verifiedAt, phone: store.members.get(row.memberId)?.mobile ?? '', uuid: row.uuid };
}
