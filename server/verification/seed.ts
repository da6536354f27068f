import type { VerificationStore } from './rules.ts';

const HOUR = 3_600_000;

/** Two visits the seed merchant recorded before today's: yesterday's and the day before's. */
export function seedVerification(store: VerificationStore, seedIds: { merchant: number; visitors: number[] }, now: number): void {
  seedIds.visitors.forEach((memberId, i) => {
    const uuid = store.members.get(memberId)?.uuid;
    if (uuid) store.verification.scans.insert({ merchantId: seedIds.merchant, memberId, uuid, verifiedAt: now - (i + 1) * 26 * HOUR });
  });
}
