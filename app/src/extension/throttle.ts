// The global tap throttle: one time stamp for the whole process, so a throttled tap on one control
// also blocks a throttled tap on another within 300 ms.
const INTERVAL_MS = 300;

let lastAccepted: number | null = null;

/** Runs action unless a throttled tap was accepted 300 ms ago or less. */
export function throttle(action: () => void, now: number = Date.now()): void {
  if (lastAccepted !== null && now - lastAccepted <= INTERVAL_MS) return;
  lastAccepted = now;
  action();
}

/** Tests only: forget the last accepted tap. */
export function resetThrottle(): void {
  lastAccepted = null;
}
