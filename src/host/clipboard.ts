// The system clipboard. The browser may refuse the async API (no focus, no
// permission); the old selection trick stands in then. The last text copied is
// kept so the device console and tests can see what the app put there.
import { reactive } from 'vue';

export interface ClipboardDeps {
  /** writes to the system clipboard; rejects when the browser refuses */
  write?: (text: string) => Promise<void>;
  read?: () => Promise<string>;
}

async function browserWrite(text: string): Promise<void> {
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // fall through to the selection trick
  }
  if (typeof document === 'undefined') throw new Error('setClipboardData:fail no clipboard');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('setClipboardData:fail refused');
}

async function browserRead(): Promise<string> {
  if (!globalThis.navigator?.clipboard?.readText) throw new Error('getClipboardData:fail no clipboard');
  return globalThis.navigator.clipboard.readText();
}

export function createClipboard(deps: ClipboardDeps = {}) {
  const write = deps.write ?? browserWrite;
  const read = deps.read ?? browserRead;
  const state = reactive({ lastCopied: null as string | null, copies: 0 });

  return {
    state,
    /** resolves once the text is on the clipboard; rejects when it could not be put there */
    async setClipboardData({ data }: { data: string }): Promise<void> {
      const text = String(data ?? '');
      await write(text);
      state.lastCopied = text;
      state.copies++;
    },
    /** the clipboard's text; what this app copied last when the browser will not tell */
    async getClipboardData(): Promise<{ data: string }> {
      try {
        return { data: await read() };
      } catch {
        if (state.lastCopied !== null) return { data: state.lastCopied };
        throw new Error('getClipboardData:fail refused');
      }
    },
  };
}

export type HostClipboard = ReturnType<typeof createClipboard>;
