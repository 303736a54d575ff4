/**
 * The one scan countdown of the run, shared by the device scan and the repeater scan: whoever
 * starts a countdown first stops the one still running, so at most one timer ticks.
 */

/** Length of a countdown, seconds. */
export const scanTotal = 30;

export const scanCountdown: {
  /** The running 1-second timer, if any. */
  scanTimerObj: ReturnType<typeof setInterval> | undefined;
  /** Seconds left; undefined before the first countdown of the run, 0 once one has run out. */
  scanCurCount: number | undefined;
} = { scanTimerObj: undefined, scanCurCount: undefined };

export function stopScanCountdown(): void {
  if (scanCountdown.scanTimerObj !== undefined) clearInterval(scanCountdown.scanTimerObj);
  scanCountdown.scanTimerObj = undefined;
}

/**
 * Starts a countdown from `scanTotal`: every second `onTick` hears the seconds left, down to 0;
 * the tick after 0 stops the countdown and runs `onEnd`.
 */
export function startScanCountdown(onTick: (left: number) => void, onEnd: () => void): void {
  stopScanCountdown();
  scanCountdown.scanCurCount = scanTotal;
  const timer = setInterval(() => {
    // A countdown stopped and replaced by another must not run on from an old timer.
    if (scanCountdown.scanTimerObj !== timer) return;
    const left = scanCountdown.scanCurCount ?? 0;
    if (left <= 0) {
      stopScanCountdown();
      onEnd();
      return;
    }
    scanCountdown.scanCurCount = left - 1;
    onTick(left - 1);
  }, 1000);
  scanCountdown.scanTimerObj = timer;
}

/** Whether a countdown is running. */
export function scanCountdownRunning(): boolean {
  return scanCountdown.scanTimerObj !== undefined;
}
