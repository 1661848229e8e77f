/**
 * One phone line shared by what the player waits for and what is fetched for later. Work is keyed
 * by the file it fetches: asking for a file already on its way joins that fetch instead of starting
 * another. Background work goes a few at a time; foreground work starts at once, and takes a file
 * out of the background queue when it is there. While the line is held (a level opening), no
 * background work starts, and what was running is aborted and goes back to the front of the queue:
 * a browser opens only a handful of connections to one host, and a level must not wait for one.
 */

/** Fetches one file; `signal` aborts it when the line is held meanwhile (background work only). */
export type LineWork<T> = (signal: AbortSignal) => Promise<T>;

interface Job {
  readonly key: string;
  work: LineWork<unknown>;
  foreground: boolean;
  running: AbortController | null;
  startedAt: number;
  readonly done: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class FetchLine {
  private readonly _jobs = new Map<string, Job>();
  private readonly _queue: Job[] = [];
  private _holds = 0;

  /** `atOnce`: how many background fetches may run together; `now` reads the clock in ms. */
  constructor(
    private readonly _atOnce: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Fetches `key` in its turn, or joins the fetch of it already queued or under way. */
  later<T>(key: string, work: LineWork<T>): Promise<T> {
    const job = this._jobs.get(key);
    if (job) return job.done as Promise<T>;
    const queued = this._add(key, work, false);
    this._queue.push(queued);
    this._pump();
    return queued.done as Promise<T>;
  }

  /**
   * Fetches `key` at once. A fetch of it under way is joined (and no longer aborted by a hold); one
   * still queued is started now with `work`, and whoever waited for it gets this result.
   */
  now<T>(key: string, work: LineWork<T>): Promise<T> {
    const job = this._jobs.get(key);
    if (job?.running) {
      job.foreground = true;
      return job.done as Promise<T>;
    }
    if (job) {
      this._queue.splice(this._queue.indexOf(job), 1);
      job.work = work;
      job.foreground = true;
      this._start(job);
      return job.done as Promise<T>;
    }
    const started = this._add(key, work, true);
    this._start(started);
    return started.done as Promise<T>;
  }

  /** The fetch of `key` queued or under way, if any. */
  pending(key: string): Promise<unknown> | undefined {
    return this._jobs.get(key)?.done;
  }

  get held(): boolean {
    return this._holds > 0;
  }

  /**
   * Holds the background work until the returned release is called (once; later calls do
   * nothing). Holds nest: the work goes on once every hold is released. Background fetches under
   * way are aborted, but for those `spare` keeps, told each one's key and how long it has been
   * running (the opening level's own files, say, or one that has most of its bytes in).
   */
  hold(spare: (key: string, runningMs: number) => boolean = () => false): () => void {
    this._holds += 1;
    const now = this._now();
    const stopped = [...this._jobs.values()].filter(
      (job) => job.running && !job.foreground && !spare(job.key, now - job.startedAt),
    );
    for (const job of stopped) {
      job.running?.abort();
      job.running = null;
    }
    // Back to the front of the queue, in the order they had.
    this._queue.unshift(...stopped);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      this._pump();
    };
  }

  private _add(key: string, work: LineWork<unknown>, foreground: boolean): Job {
    let resolve!: (value: unknown) => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A background fetch nobody awaits must not report an unhandled failure.
    done.catch(() => {});
    const job: Job = { key, work, foreground, running: null, startedAt: 0, done, resolve, reject };
    this._jobs.set(key, job);
    return job;
  }

  private _runningInBackground(): number {
    let count = 0;
    for (const job of this._jobs.values()) if (job.running && !job.foreground) count += 1;
    return count;
  }

  private _pump(): void {
    while (!this.held && this._queue.length > 0 && this._runningInBackground() < this._atOnce) {
      const job = this._queue.shift();
      if (job) this._start(job);
    }
  }

  private _start(job: Job): void {
    const controller = new AbortController();
    job.running = controller;
    job.startedAt = this._now();
    let result: Promise<unknown>;
    try {
      result = job.work(controller.signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    result
      .then(
        (value) => {
          // Even an attempt the hold gave up on counts if it got there.
          if (this._jobs.get(job.key) !== job) return;
          this._jobs.delete(job.key);
          const queued = this._queue.indexOf(job);
          if (queued >= 0) this._queue.splice(queued, 1);
          job.resolve(value);
        },
        (error: unknown) => {
          // An attempt the hold aborted: the job is queued again (or running anew) already.
          if (job.running !== controller) return;
          this._jobs.delete(job.key);
          job.reject(error);
        },
      )
      .finally(() => {
        if (job.running === controller) job.running = null;
        this._pump();
      });
  }
}
