type Running = { stop(): void; settled: Promise<unknown> };

/** The downloads begun while one listener is signed in. */
export class DownloadSession {
  private _ended = false;
  private readonly _running = new Set<Running>();

  /** True once the listener signed out: nothing of this session may be written any more. */
  get ended(): boolean {
    return this._ended;
  }

  /** Runs `work` as one of this session's downloads; `stop` asks it to end early. */
  run<T>(stop: () => void, work: () => Promise<T>): Promise<T> {
    const settled = work();
    const entry: Running = { stop, settled };
    this._running.add(entry);
    const forget = () => void this._running.delete(entry);
    settled.then(forget, forget);
    return settled;
  }

  /** Stops every running download and waits until each has ended. */
  async end(): Promise<void> {
    this._ended = true;
    const running = [...this._running];
    for (const entry of running) entry.stop();
    await Promise.allSettled(running.map((entry) => entry.settled));
  }
}

/**
 * The listener's downloads in this process. Signing out ends them: each running transfer is
 * stopped and waited for, and a `Download` made before never writes again, even when its
 * transfer completes afterwards. Downloads made after that belong to the next listener.
 */
export class DownloadActivity {
  private _session = new DownloadSession();

  get session(): DownloadSession {
    return this._session;
  }

  /** Ends the current session's downloads; answers once none of them runs any more. */
  stopAll(): Promise<void> {
    const ended = this._session;
    this._session = new DownloadSession();
    return ended.end();
  }
}

export const downloadActivity = new DownloadActivity();
