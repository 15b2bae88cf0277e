// The SMS-code countdown of the sign-in and registration pages: 60 means idle; a successful code
// request starts one timer that counts down to 0 and, one tick later, back to idle.
import { S } from '../../generated/intl/l10n';

export const COUNTDOWN_IDLE = 60;
export const COUNTDOWN_TICK_MS = 1000;

export class CodeCountdown {
  /** Seconds left before another code may be requested; COUNTDOWN_IDLE when idle. */
  value = COUNTDOWN_IDLE;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** onTick runs after every tick (the page re-renders). */
  constructor(private readonly onTick: () => void) {}

  get isIdle(): boolean {
    return this.value === COUNTDOWN_IDLE;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** "获取验证码" while idle, else the seconds left ("59s"). */
  get label(): string {
    return this.isIdle ? S.current.loginGetCode : `${this.value}s`;
  }

  /**
   * Starts counting. The value leaves 60 only at the first tick, so a second code request can
   * succeed within that first second: it must not add a second timer (the count would run double).
   */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.value < 1) {
      this.value = COUNTDOWN_IDLE;
      this.stop();
    } else {
      this.value -= 1;
    }
    this.onTick();
  }
}
