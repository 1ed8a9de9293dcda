import { TAB_LOCK_NAME } from './tab_lock_name';

/**
 * One browser tab at a time owns the app's data. The app's SQLite worker takes exclusive handles
 * on a pool of files in the origin's private file system (storage/file_pool.ts); two tabs opening
 * together would each wait for the other's handles and fail. So a tab opens storage only while
 * it holds this exclusive Web Lock.
 *
 * A tab that cannot get the lock waits in the lock's queue (and so takes over by itself when the
 * owner closes or reloads). "Use here" asks the owner over a BroadcastChannel to close its
 * storage; the owner answers once it has, keeping the lock so no third tab slips in, and the
 * asking tab then steals the lock. A tab whose lock is stolen restarts (reloads), which also ends
 * the SQLite worker and so releases its file handles.
 */

const TAB_CHANNEL_NAME = 'korvelt-tabs';

// How long an owner that has closed its storage waits for the asking tab to take the lock
// before it restarts anyway (the asking tab may have closed meanwhile).
const HAND_OVER_TIMEOUT_MS = 3000;

type Message = { type: 'hand-over'; from: string } | { type: 'released'; to: string };

type Channel = {
  postMessage(message: Message): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Message>) => void): void;
};

/** What the lock needs of the browser; tests may put their own in. */
export type TabEnvironment = {
  readonly locks: Pick<LockManager, 'request'>;
  readonly channel: Channel;
  readonly id: string;
  /** Starts the tab afresh (a reload), letting go of everything it holds. */
  restart(): void;
  /**
   * Whether the page's inline start (index.html) got the lock, if it asked: it asks before the
   * bundles load, so that the SQLite worker may take the files while they evaluate, and keeps
   * it for this tab (restarting it should another tab take the lock).
   */
  readonly early?: Promise<boolean>;
};

function earlyHold(): Promise<boolean> | undefined {
  const early: unknown = (globalThis as { __korveltTabLock?: unknown }).__korveltTabLock;
  return early instanceof Promise ? (early as Promise<boolean>) : undefined;
}

function browserEnvironment(): TabEnvironment {
  return {
    locks: navigator.locks,
    channel: new BroadcastChannel(TAB_CHANNEL_NAME),
    id: crypto.randomUUID(),
    restart: () => window.location.reload(),
    early: earlyHold(),
  };
}

/** Closes what the owner has open; called when another tab takes over. */
export type Release = () => Promise<void>;

export class TabLock {
  private state: 'idle' | 'waiting' | 'owner' | 'handing-over' = 'idle';
  private queued: AbortController | undefined;
  private acquired: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  private release: Promise<Release>;
  private setRelease: (release: Release) => void = () => undefined;
  private readonly handOverListeners = new Set<() => void>();

  constructor(private readonly env: TabEnvironment = browserEnvironment()) {
    this.release = new Promise((resolve) => {
      this.setRelease = resolve;
    });
    env.channel.addEventListener('message', ({ data }) => this.receive(data));
  }

  /**
   * Resolves once this tab owns the data. While another tab owns it, `onWaiting` is called (once)
   * and the promise waits until the owner closes, reloads or hands over.
   */
  acquire(onWaiting: () => void): Promise<void> {
    if (this.state !== 'idle') throw new Error('The tab lock is requested already');
    return new Promise<void>((resolve, reject) => {
      this.acquired = { resolve, reject };
      const ask = () =>
        this.request({ ifAvailable: true }, () => {
          this.state = 'waiting';
          onWaiting();
          this.queued = new AbortController();
          this.request({ signal: this.queued.signal });
        });
      if (this.env.early === undefined) {
        ask();
        return;
      }
      this.env.early.then((held) => {
        if (!held) {
          ask();
          return;
        }
        this.state = 'owner';
        resolve();
      }, ask);
    });
  }

  /**
   * Tells the lock how to close this tab's storage; a hand-over asked for before this waits for
   * it. Call it once the opening has ended, whether storage opened or not.
   */
  opened(release: Release): void {
    this.setRelease(release);
  }

  /** Calls `listener` when this tab starts handing its data to another; returns the removal. */
  onHandOver(listener: () => void): () => void {
    this.handOverListeners.add(listener);
    return () => {
      this.handOverListeners.delete(listener);
    };
  }

  /** Asks the owning tab to close its storage and hand the data to this tab. */
  useHere(): void {
    if (this.state === 'waiting')
      this.env.channel.postMessage({ type: 'hand-over', from: this.env.id });
  }

  private request(options: LockOptions, onUnavailable?: () => void): void {
    this.env.locks
      .request(TAB_LOCK_NAME, options, (lock) => {
        if (lock === null) {
          onUnavailable?.();
          return undefined;
        }
        this.state = 'owner';
        this.queued = undefined;
        this.acquired?.resolve();
        // Held for the life of the page: it ends only with the page or when another tab steals it.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        // A queued request this tab withdrew, to steal the lock instead.
        if (options.signal?.aborted === true) return;
        if (this.state === 'owner' || this.state === 'handing-over') {
          // The lock was stolen: whatever is still open must go with the page.
          this.env.restart();
        } else {
          // Refused outright, as when the browser denies the site its storage.
          this.acquired?.reject(error);
        }
      });
  }

  private receive(message: Message): void {
    if (message.type === 'hand-over' && message.from !== this.env.id && this.state === 'owner') {
      this.state = 'handing-over';
      for (const listener of [...this.handOverListeners]) listener();
      void this.handOver(message.from);
    } else if (message.type === 'released' && message.to === this.env.id) {
      if (this.state !== 'waiting') return;
      this.queued?.abort();
      this.request({ steal: true });
    }
  }

  private async handOver(to: string): Promise<void> {
    try {
      const release = await this.release;
      await release();
    } finally {
      this.env.channel.postMessage({ type: 'released', to });
      setTimeout(() => this.env.restart(), HAND_OVER_TIMEOUT_MS);
    }
  }
}
