// App-level handlers, registered by App and the mixins it carries; they run in
// the order they were registered.
import { host } from './index';

export const onLaunch = (fn: (options: Record<string, unknown>) => void) => host.app.on('launch', fn);
export const onAppShow = (fn: () => void) => host.app.on('show', fn);
export const onAppHide = (fn: () => void) => host.app.on('hide', fn);
export const onAppUnload = (fn: () => void) => host.app.on('unload', fn);
