// The merchant order page's date panel hands over the chosen days.

/** "yyyy-MM-dd" each, or empty when not chosen */
export interface MerchantOrderPeriod {
  startDate: string;
  endDate: string;
}
