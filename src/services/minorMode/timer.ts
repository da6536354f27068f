// Counts a minor's time in front of the app, 30 seconds per 30000 ms, and opens
// a block page when the day's limit or the allowed window is left.
import { host } from '@/host';
import type { TimerId } from '@/host/clock';
import { useUserStore } from '@/stores/user';
import { showCannotUsePopup, showLimitUsageDurationPopup } from './blockPages';
import { fetchMinorConfig, type MinorModeConfig } from './config';
import { getMinorModeRecord, isToday, resetMinorUsage, saveMinorModeRecord, type MemberId, type MinorModeRecord } from './record';
import { isInWindow, isWindowBound } from './window';

export const FIRST_CHECK_DELAY_MS = 5000;
export const TICK_MS = 30000;
export const TICK_SECONDS = 30;

const log = (text: string) => console.info('[minor]', text);

/** the id of the loaded profile, not the user id stored at sign-in */
export function profileId(): MemberId | null {
  const id = useUserStore().userInfo?.id;
  return id === undefined || id === null || (id as unknown) === '' ? null : id;
}

export function createMinorModeTimer() {
  const state = {
    timeId: null as TimerId | null,
    usageTimer: null as TimerId | null,
    isAppShow: false,
    isAppHide: false,
    /** the last check went by kept limits (or none), for want of a fetch */
    onKeptLimits: false,
  };

  function cancelDelayedCheck() {
    host.clock.clearTimeout(state.timeId);
    state.timeId = null;
  }

  function stopUsageTimer() {
    host.clock.clearInterval(state.usageTimer);
    state.usageTimer = null;
  }

  function windowAllows(record: MinorModeRecord): boolean {
    if (isInWindow(host.clock.now(), record.usageTimeRangeStart, record.usageTimeRangeEnd)) return true;
    log('不在可使用时间范围，无法继续使用');
    stopUsageTimer();
    showCannotUsePopup(record);
    return false;
  }

  function limitAllows(record: MinorModeRecord): boolean {
    if (record.currentUsageDuration < record.limitUsageDuration) return true;
    log('超过限制时长，无法继续使用');
    stopUsageTimer();
    showLimitUsageDurationPopup();
    return false;
  }

  /** true while use may go on */
  function handler(record: MinorModeRecord, memberId: MemberId): boolean {
    if (!windowAllows(record)) return false;
    if (record.lastRecordUsageDatetime !== null && !isToday(record.lastRecordUsageDatetime)) {
      log('已经隔天，重置使用时长');
      resetMinorUsage(memberId);
      return true;
    }
    return limitAllows(record);
  }

  function tick(memberId: MemberId) {
    const record = getMinorModeRecord(memberId);
    // a count that runs past midnight starts the new day from 0
    if (record.lastRecordUsageDatetime !== null && !isToday(record.lastRecordUsageDatetime)) record.currentUsageDuration = 0;
    record.currentUsageDuration += TICK_SECONDS;
    record.lastRecordUsageDatetime = host.clock.now();
    saveMinorModeRecord(record, memberId);
    if (windowAllows(record)) limitAllows(record);
  }

  function startUsageTimer(memberId: MemberId) {
    stopUsageTimer();
    state.usageTimer = host.clock.setInterval(() => tick(memberId), TICK_MS);
  }

  function resetUsageTimer() {
    stopUsageTimer();
    const id = profileId();
    if (id === null || !useUserStore().isMinorMode) return;
    resetMinorUsage(id);
    startUsageTimer(id);
  }

  /** the fetched limits copied into the record; false when the configuration cannot be used */
  function copyLimits(record: MinorModeRecord, config: Partial<MinorModeConfig>): boolean {
    const limit = Number(config.underageDuration);
    if (!isWindowBound(config.underageTimeLimitStart) || !isWindowBound(config.underageTimeLimitEnd) || !Number.isFinite(limit)) {
      console.warn('[minor] the configuration has no usable limits', config);
      return false;
    }
    record.limitUsageDuration = limit;
    record.usageTimeRangeStart = config.underageTimeLimitStart;
    record.usageTimeRangeEnd = config.underageTimeLimitEnd;
    record.minorTipsDescrition = typeof config.underageTips === 'string' ? config.underageTips : '';
    record.limitsSavedAt = host.clock.now();
    return true;
  }

  /**
   * The limits to check against: fresh ones from the backend, else the ones the
   * record kept from an earlier check (a minor offline is limited all the same).
   * null when there are none to go by.
   */
  async function limitsFor(id: MemberId): Promise<{ record: MinorModeRecord; fresh: boolean } | null> {
    let config: Partial<MinorModeConfig> | null = null;
    try {
      config = await fetchMinorConfig();
    } catch (err) {
      console.warn('[minor] the limits could not be fetched', err);
    }
    // the count may have moved on while the reply was on its way
    const record = getMinorModeRecord(id);
    if (config && copyLimits(record, config)) {
      saveMinorModeRecord(record, id);
      return { record, fresh: true };
    }
    if (record.limitsSavedAt === null) return null;
    log('使用本地保存的限制');
    return { record, fresh: false };
  }

  /**
   * `refresh`: the connection is back while a count may run on kept limits; the
   * count goes on unless the fresh limits stop it.
   */
  async function checkMinorModeTime(options: { refresh?: boolean } = {}): Promise<void> {
    cancelDelayedCheck();
    const store = useUserStore();
    const id = profileId();
    if (id === null) return log('未登录，不需要检查未成年人模式时间');
    if (!store.isMinorMode) return log('未成年人模式未开启，不需要检查未成年人模式时间');
    if (state.usageTimer !== null && !options.refresh) return log('正在计时，不需要检查未成年人模式时间');
    try {
      const limits = await limitsFor(id);
      // the member, the mode or the app's visibility may have changed while the reply was on its way
      if (profileId() !== id || !store.isMinorMode || state.isAppHide) return;
      state.onKeptLimits = !limits?.fresh;
      if (!limits) return;
      if (handler(limits.record, id) && state.usageTimer === null) startUsageTimer(id);
    } catch (err) {
      console.warn('[minor] check failed', err);
    }
  }

  // back online: limits that were kept for want of a connection are fetched afresh
  function onOnline() {
    if (!state.isAppShow || !state.onKeptLimits) return;
    void checkMinorModeTime({ refresh: true });
  }

  function onShow() {
    state.isAppShow = true;
    if (state.isAppHide) void checkMinorModeTime();
    else {
      cancelDelayedCheck();
      state.timeId = host.clock.setTimeout(() => {
        state.timeId = null;
        void checkMinorModeTime();
      }, FIRST_CHECK_DELAY_MS);
    }
    state.isAppHide = false;
  }

  function onHide() {
    if (!state.isAppShow) return;
    state.isAppHide = true;
    state.isAppShow = false;
    cancelDelayedCheck();
    stopUsageTimer();
  }

  function onMinorModeChange(on: boolean) {
    if (on) {
      void checkMinorModeTime();
      return;
    }
    stopUsageTimer();
    const id = profileId();
    if (id !== null) resetMinorUsage(id);
  }

  return {
    state,
    checkMinorModeTime,
    startUsageTimer,
    stopUsageTimer,
    resetUsageTimer,
    handler,
    onShow,
    onHide,
    onMinorModeChange,
    onOnline,
    isCounting: () => state.usageTimer !== null,
  };
}

export type MinorModeTimer = ReturnType<typeof createMinorModeTimer>;
