// The contract of the badge beside a member's name.
import type { SexKind } from '@/utils/sexKind';

export interface SexBadgeProps {
  kind: SexKind;
  /** shown after the icon; without it the badge is a small round mark */
  age?: string | number | null;
}
