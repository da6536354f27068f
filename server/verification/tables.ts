import { Table } from '../table.ts';

/** A merchant's scan of a member's own QR code: one visit of the member at the merchant. */
export interface VerificationRow {
  id: number;
  /** the merchant member who scanned */
  merchantId: number;
  memberId: number;
  /** the member's public number as scanned */
  uuid: string;
  verifiedAt: number;
}

export class VerificationTables {
  readonly scans = new Table<VerificationRow>();

  clear(): void {
    this.scans.clear();
  }
}
