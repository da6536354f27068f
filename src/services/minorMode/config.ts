// The limits and texts of minor mode as the backend sends them.
import { getMinorConfig } from '@/api';

export interface MinorModeConfig {
  /** daily limit in seconds */
  underageDuration: number;
  underageTimeLimitStart: string;
  underageTimeLimitEnd: string;
  underageTips: string;
  /** JSON text of a list of texts */
  underageDesc: string;
  /** JSON text of a list of texts */
  underageResetPasswordTips: string;
}

/** the configuration, or a failure (already shown to the member by the request layer) */
export async function fetchMinorConfig(): Promise<Partial<MinorModeConfig>> {
  const res = await getMinorConfig();
  const data: unknown = res?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<MinorModeConfig>) : {};
}

/** a JSON text holding a list of texts; anything else is an empty list */
export function parseTextList(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((line): line is string => typeof line === 'string') : [];
  } catch {
    return [];
  }
}
