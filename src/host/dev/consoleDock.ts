// Where the device console's button sits: by default in the status-bar strip
// at the top centre, where a phone has its camera and an app draws no control;
// a drag moves it anywhere in the app's column, and the place is kept.
import type { KeyValueStorage } from '../storage';

export const DOCK_KEY = 'consoleDock';
export const TOGGLE_SIZE = 24;
/** a press that moves less than this is a tap */
export const DRAG_SLOP_PX = 4;

export interface DockPoint {
  x: number;
  y: number;
}

export interface Column {
  width: number;
  height: number;
  statusBarHeight: number;
}

export function defaultDock(column: Column): DockPoint {
  return {
    x: Math.round((column.width - TOGGLE_SIZE) / 2),
    y: Math.max(0, Math.round((column.statusBarHeight - TOGGLE_SIZE) / 2)),
  };
}

/** the point kept inside the column, whole button and all */
export function clampDock(p: DockPoint, column: Column): DockPoint {
  const within = (v: number, max: number) => Math.min(Math.max(0, Math.round(v)), Math.max(0, max));
  return { x: within(p.x, column.width - TOGGLE_SIZE), y: within(p.y, column.height - TOGGLE_SIZE) };
}

export function readDock(storage: KeyValueStorage, column: Column): DockPoint {
  const kept = storage.getSync<Partial<DockPoint>>(DOCK_KEY);
  const ok = kept && Number.isFinite(kept.x) && Number.isFinite(kept.y);
  return clampDock(ok ? (kept as DockPoint) : defaultDock(column), column);
}
