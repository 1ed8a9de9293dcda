import type { ReactElement } from 'react';

import type { Database } from '../data/database_queue';
import type { Settings } from '../settings/settings';

/** Start-up's two opening steps; tests put real repositories over a test database in. */
export type OpeningSteps = {
  readonly openDatabase: () => Promise<Database>;
  readonly loadSettings: () => Promise<Settings>;
  readonly loadIconFont: () => Promise<void>;
};

/** Handed to the opening steps, so that a step that waits can say so on screen. */
export type StartupProgress = {
  /**
   * Shows `page` until the opening ends (for example "Korvelt is open in another tab" while a
   * web tab waits for the other one to let go of storage). Without it the root shows nothing,
   * and the native splash stays up.
   */
  showPage(page: ReactElement): void;
};

/**
 * The opening steps, run in order; resolves with the application root. A step that must come
 * before storage (a lock) wraps the next one: `async (progress) => { await lock(progress);
 * return openApp(progress); }`.
 */
export type OpenApp = (progress: StartupProgress) => Promise<ReactElement>;

export type StartupState =
  | { readonly phase: 'opening'; readonly page: ReactElement | null }
  | { readonly phase: 'ready'; readonly app: ReactElement }
  | { readonly phase: 'failed'; readonly error: unknown };

/**
 * Runs the opening once per process and tells the root what to show. Android may run the
 * registered root more than once in one process (a new surface when the activity is created
 * again, AppRegistryImpl's `runApplication`); every run shows this one object graph.
 */
export class Startup {
  private state: StartupState = { phase: 'opening', page: null };
  private readonly listeners = new Set<() => void>();
  private started = false;

  /** `reportFailure` receives a failed opening's error once, after the root shows the failure. */
  constructor(
    private readonly open: OpenApp,
    private readonly reportFailure: (error: unknown) => void,
  ) {}

  /** Starts the opening; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const progress: StartupProgress = {
      showPage: (page) => {
        if (this.state.phase === 'opening') this.setState({ phase: 'opening', page });
      },
    };
    this.open(progress).then(
      (app) => this.setState({ phase: 'ready', app }),
      (error: unknown) => {
        this.setState({ phase: 'failed', error });
        this.reportFailure(error);
      },
    );
  }

  readonly getState = (): StartupState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setState(state: StartupState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
