// A host for unit and component tests: recorded UI, in-memory history, and the
// same page stack, storage and bus as the app.
import { createHost, installHost, type Host } from '@/host';
import { memoryHistory } from '@/host/navigation';
import { createRecordingUI, type RecordingUI } from '@/host/recordingUi';
import type { OsName } from '@/host/device';

export type TestHost = Host & { ui: RecordingUI; history: ReturnType<typeof memoryHistory> };

export function installTestHost(options: { osName?: OsName } = {}): TestHost {
  const ui = createRecordingUI();
  const history = memoryHistory();
  const h = createHost({ ui, history, osName: options.osName ?? 'android', windowSize: () => ({ width: 375, height: 812, ratio: 2 }) });
  if (options.osName) h.device.update({ osName: options.osName });
  return Object.assign(installHost(h), { ui, history }) as TestHost;
}

/** mounts nothing: marks every open page as mounted so its hooks run */
export function attachAll(h: Host) {
  for (const e of h.stack.mounted()) h.stack.attach(e);
}
