// The merchant's records of members' visits: the scans of members' own QR codes.

/** one scan, as the merchant's list gives it */
export interface MerchantVerificationRecord {
  id?: number;
  /** ms since the epoch */
  verifiedAt: number;
  /** the member's phone number */
  phone: string;
  /** the member's public number */
  uuid: string;
}

/** today's scans */
export interface VerificationStatistics {
  count: number;
}

/** the list's period, "yyyy-M-d HH:mm" each, sent only while a filter is on */
export interface VerificationPeriod {
  startTime?: string;
  endTime?: string;
}
