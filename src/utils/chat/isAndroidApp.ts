// Whether the app runs as the installed Android app.
import { host } from '@/host';

/** read from the host each time, as the system name is the simulated device's */
export function isAndroidApp(): boolean {
  return host.system.getSystemInfoSync().osName === 'android';
}
