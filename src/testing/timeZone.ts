// Runs a test file's dates in one time zone, the zone the app's users live in. The zone is
// set at once, so the file's case tables are built in it too, and put back after the file.
import { afterAll } from 'vitest';

export function useTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
