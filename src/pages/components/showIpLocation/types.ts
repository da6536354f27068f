export interface ShowIpLocationProps {
  /** the text shown */
  ipText?: string | null;
  /** adds the tip icon after the text */
  showTip?: boolean;
}
