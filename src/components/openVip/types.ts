// The membership upsell card that member-only features show in a modal of their own.

export interface OpenVipProps {
  /** lines shown one per line below the card; none when absent or empty */
  showText?: string[];
}

export interface OpenVipEmits {
  /** the close icon; the page closes its modal. The card closes nothing itself. */
  close: [];
}

export interface OpenVipPopupProps extends OpenVipProps {
  /** v-model:show */
  show: boolean;
}
