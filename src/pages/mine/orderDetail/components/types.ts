// What the member's detail page sees of its refund popup.
import type { RefundPopupVariant } from '@/api/companionOrder';

export interface ApplyRefundPopupInstance {
  open(variant: RefundPopupVariant): void;
}
