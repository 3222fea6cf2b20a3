import { nextCheckDelay } from './verificationSchedule';

/** What the poller needs to know of a store answer. */
export interface VerifiableStatus {
  readonly isSuccessful: boolean;
  readonly isFinal: boolean;
}

export interface PollerTimers {
  set(run: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: PollerTimers = {
  set: (run, delayMs) => setTimeout(run, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface VerificationPollerOptions<S extends VerifiableStatus> {
  /** One question to the store about the payment. */
  readonly ask: () => Promise<S>;
  /** Every answer, as it arrives (the payment trail). */
  readonly onAnswer?: (status: S) => void;
  /** The first successful answer, once. */
  readonly onSucceeded?: (status: S) => void;
  /** Something shown changed. */
  readonly onChange: () => void;
  readonly now?: () => number;
  readonly timers?: PollerTimers;
}

/**
 * Asks the store about one payment until it gives a final answer. Every
 * trigger (first frame, timer, foreground, return link, "Check now") calls
 * `check`; while a question is out another trigger does nothing, and the
 * timer is cleared when a check starts and set again when it ends, so there
 * is never more than one request and one timer.
 */
export class VerificationPoller<S extends VerifiableStatus> {
  status: S | undefined;
  error: unknown;
  checking = true;
  timedOut = false;
  private inFlight = false;
  private timer: unknown;
  private disposed = false;
  private readonly startedAt: number;
  private readonly now: () => number;
  private readonly timers: PollerTimers;

  constructor(private readonly options: VerificationPollerOptions<S>) {
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? globalTimers;
    this.startedAt = this.now();
  }

  get isFinal(): boolean {
    return this.status?.isFinal === true;
  }

  /** A question is out right now. */
  get isInFlight(): boolean {
    return this.inFlight;
  }

  async check(): Promise<void> {
    if (this.disposed || this.inFlight || this.isFinal) return;
    this.inFlight = true;
    this.clearTimer();
    this.checking = true;
    this.error = undefined;
    this.options.onChange();
    try {
      const status = await this.options.ask();
      this.options.onAnswer?.(status);
      if (this.disposed) return;
      const justSucceeded = status.isSuccessful && this.status?.isSuccessful !== true;
      this.status = status;
      this.options.onChange();
      if (justSucceeded) this.options.onSucceeded?.(status);
      if (status.isFinal) this.clearTimer();
    } catch (error) {
      if (!this.disposed) this.error = error;
    } finally {
      this.inFlight = false;
      if (!this.disposed) {
        this.checking = false;
        this.scheduleNext();
        this.options.onChange();
      }
    }
  }

  /** Stops everything; answers that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private scheduleNext(): void {
    if (this.isFinal) return;
    const delay = nextCheckDelay(this.now() - this.startedAt);
    if (delay !== undefined) {
      this.timer = this.timers.set(() => {
        this.timer = undefined;
        void this.check();
      }, delay);
    } else if (!this.timedOut) {
      this.timedOut = true;
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }
}
