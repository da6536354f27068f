// The app-update component: asks the backend at launch and shows the update
// dialog, optional or forced, which opens the download in the browser.
import { reactive, readonly } from 'vue';
import type { UpdateRecord } from '@/types/app';

export interface UpdateDialogModel {
  forced: boolean;
  downloadUrl: string;
  /** what the new version changes */
  content: string;
  /** the version shown to the member */
  version: string;
  /** main colour of the dialog's button, a hex text without "#" */
  mainColor?: string;
}

const state = reactive({ dialog: null as UpdateDialogModel | null });

/** what the dialog shows; null while closed */
export const updateDialogState = readonly(state);

export function showUpdateDialog(record: UpdateRecord) {
  state.dialog = {
    forced: record.updateType === 'forcibly',
    downloadUrl: record.downloadUrl,
    content: record.versionInfo,
    // the record carries the version's name under `versionCode`
    version: record.versionCode,
  };
}

/** the dialog as the home tab and the about page open it */
export function openAppUpdateDialog(o: {
  platform?: string;
  updateContent?: string;
  downUrl?: string;
  version?: string;
  force?: boolean;
  mainColor?: string;
}) {
  state.dialog = {
    forced: !!o.force,
    downloadUrl: o.downUrl ?? '',
    content: o.updateContent || '修复问题',
    version: o.version ?? '',
    mainColor: o.mainColor,
  };
}

export function closeUpdateDialog() {
  state.dialog = null;
}

/** the address when it is an http(s) one, else null */
export function safeDownloadUrl(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
