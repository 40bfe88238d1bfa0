// The app's clock and timers. The platform is looked up at each call, so a test's fake timers
// and clock (vi.useFakeTimers) drive everything that goes through here.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Milliseconds since the epoch. */
export const now = (): number => globalThis.Date.now();

export const setTimer = (callback: () => void, ms: number): TimerHandle => globalThis.setTimeout(callback, ms);

export const clearTimer = (handle: TimerHandle): void => globalThis.clearTimeout(handle);
