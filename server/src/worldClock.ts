/**
 * The world's clock on its own timer. No request plays world turns: the clock plays them
 * between requests, a few at a time, each step its own short immediate transaction, and gives
 * the event loop back after every step, so requests that came in meanwhile are answered
 * between steps. A long idle is caught up in the background this way.
 */
import type { Store } from './store/db';
import { ifExclusive } from './store/locks';
import { advanceWorld } from './world';

/**
 * World turns played in one step. On a real file a turn costs about half a millisecond and the
 * step's commit about as much, so four keep a step near 2 ms, and 4 ms at worst: the longest a
 * request waits for the clock.
 */
export const STEP_TURNS = 4;

/** Four looks a world turn, and never more than five seconds between them. */
export function checkEveryMs(tickSeconds: number): number {
  return Math.min(5000, Math.max(1, tickSeconds) * 250);
}

export type WorldClockOptions = {
  store: Store;
  now: () => number;
  tickSeconds: number;
  /** Told of a step that failed. Nothing of that step is kept, and the next look tries again. */
  onFault: (error: unknown) => void;
};

type Run = {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
  /** Someone awaits this catch-up, so it keeps the process alive until it is done. */
  held: boolean;
};

export class WorldClock {
  readonly everyMs: number;
  private timer: NodeJS.Timeout | undefined;
  private next: NodeJS.Immediate | undefined;
  private run: Run | undefined;
  private stopped = false;
  /** The step under way, if any: the database stays open until it is done. */
  private stepping: Promise<unknown> | undefined;

  constructor(private readonly options: WorldClockOptions) {
    this.everyMs = checkEveryMs(options.tickSeconds);
  }

  /** Catches up at once, then looks again every `everyMs` until stopped. */
  start(): void {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => this.inBackground(), this.everyMs);
    this.timer.unref();
    this.inBackground();
  }

  /** No step runs after this, so the database may close; a catch-up awaited ends where it is. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    clearImmediate(this.next);
    this.timer = undefined;
    this.next = undefined;
    this.run?.resolve();
    this.run = undefined;
    await this.stepping?.catch(() => undefined);
  }

  /** One step: at most STEP_TURNS of the turns due. Gives how many it played. */
  step(): Promise<number> {
    const { store, now, tickSeconds } = this.options;
    // The turn is read inside the write transaction, so two clocks on one database never both
    // play the same turn: the later step sees the earlier one's turn and plays only what is left.
    // Of several instances on one database, the one that takes the clock's lock plays the step;
    // the others find nothing to do until their next look.
    return store.work(async (db) =>
      (await ifExclusive(db, 'clock')) ? await advanceWorld(db, now(), tickSeconds, STEP_TURNS) : 0,
    );
  }

  /**
   * Steps until no turn is due, joining the catch-up already under way if there is one.
   * Rejects with the failure of a step, once it has been told to `onFault`.
   */
  catchUp(): Promise<void> {
    return this.begin(true);
  }

  private inBackground(): void {
    // The failure was told where it happened; the next look tries again.
    this.begin(false).catch(() => undefined);
  }

  private begin(held: boolean): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.run) {
      if (held && !this.run.held) {
        this.run.held = true;
        this.next?.ref();
      }
      return this.run.promise;
    }
    let resolve: () => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    this.run = { promise, resolve, reject, held };
    this.schedule(this.run);
    return promise;
  }

  private schedule(run: Run): void {
    this.next = setImmediate(() => void this.advance(run));
    if (!run.held) this.next.unref();
  }

  private async advance(run: Run): Promise<void> {
    this.next = undefined;
    let played: number;
    try {
      const step = this.step();
      this.stepping = step;
      played = await step;
    } catch (error) {
      this.stepping = undefined;
      if (this.run === run) this.run = undefined;
      this.options.onFault(error);
      run.reject(error);
      return;
    }
    this.stepping = undefined;
    // Stopped while the step ran: the run was settled by stop().
    if (this.stopped) return;
    if (played > 0) {
      this.schedule(run);
    } else {
      this.run = undefined;
      run.resolve();
    }
  }
}
