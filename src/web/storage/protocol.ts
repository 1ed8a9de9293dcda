/**
 * The messages between the page and the app's SQLite worker (worker.ts), imported by both.
 * Each request names the database by an id the page chose when it opened it, and is answered by
 * one message with the same request id: its result, or the failure's text (SQLite's message).
 * Every value reaches SQLite bound to a `?` of its statement, never written into the text.
 */

/** A value SQLite stores: bound to a `?`, or read from a column. */
export type Value = string | number | null | Uint8Array;

/** A statement's text and the values bound to its `?`s, in order. */
export type BoundStatement = { readonly sql: string; readonly args: readonly Value[] };

/** A value read: an integer beyond a number's exact range comes as a bigint. */
export type ReadValue = Value | bigint;

/** A read's column names and its rows, each row's values in the columns' order. */
export type Rows = {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly ReadValue[])[];
};

/** What the last statement of a transaction changed. */
export type Changed = { readonly lastInsertRowId: number; readonly changes: number };

/**
 * A statement the worker runs right after opening its database, ahead of the app's own request
 * for it (src/web/opening_ahead.ts): a read (`rows`), answered with its rows, or else run. `when`
 * lists conditions on earlier steps' rows (as JSON of their values); a step whose conditions do
 * not all hold is left out.
 */
export type OpeningStep = {
  readonly sql: string;
  readonly args: readonly string[];
  readonly rows: boolean;
  readonly when?: readonly {
    readonly step: number;
    readonly rows: string;
    readonly equal: boolean;
  }[];
};

/** A database to open under the page's id for it, with the steps to run on it in order. */
export type OpeningDatabase = {
  readonly database: number;
  readonly path: string;
  readonly steps: readonly OpeningStep[];
};

/** What a step answered: its rows (for a read), or its failure, after which no step ran. */
export type StepAnswer = {
  readonly sql: string;
  readonly args: readonly string[];
  readonly rows: boolean;
  readonly result: Rows | null;
  readonly error: string | null;
};

/** A database's opening: its failure (and then no answers), or its steps' answers. */
export type Opened = { readonly error: string | null; readonly answers: readonly StepAnswer[] };

export type Requests = {
  /**
   * Opens the databases in order, each under its id, and runs their steps; the pool takes its
   * files with the first. Sent by the page's inline start for the whole start in one message.
   * Once one fails to open, those after it answer with the same failure.
   */
  open: { readonly databases: readonly OpeningDatabase[] };
  /** Runs the statements in order, each with its own values, up to the first failure. */
  transaction: { readonly database: number; readonly statements: readonly BoundStatement[] };
  /** A read: prepared, bound, every row stepped and finalized in the worker. */
  read: { readonly database: number } & BoundStatement;
  /**
   * Gives a closed file another path, its bytes kept; refused for an open file, a taken path or
   * a missing file. With `beside` (a database that has a file of its own), a missing `from` takes
   * the pool's damaged databases for its own, the newest given the path `to`.
   */
  rename: { readonly from: string; readonly to: string; readonly beside?: string };
  /** Removes a closed file; nothing when there is none. */
  remove: { readonly path: string };
  close: { readonly database: number };
};

export type Results = {
  open: readonly Opened[];
  transaction: Changed;
  read: Rows;
  rename: null;
  remove: null;
  close: null;
};

export type RequestType = keyof Requests;

/** A request as it travels: its type, its id and its own fields. */
export type Request<T extends RequestType = RequestType> = {
  [K in T]: { readonly type: K; readonly id: number } & Requests[K];
}[T];

/** The worker's answer to the request with the same id. */
export type Answer<T extends RequestType = RequestType> =
  | { readonly id: number; readonly result: Results[T]; readonly error?: undefined }
  | { readonly id: number; readonly error: string };

/** The id of the inline start's `open`; the page's own requests count up from 1. */
export const START_REQUEST_ID = 0;

/**
 * What the page's inline start leaves for the app (scripts/build_pwa.mjs): the worker it made
 * and, once it holds the tab lock, the answer to the start's `open`, by the databases' paths.
 */
export type EarlyStorage = {
  readonly worker: Worker;
  opening?: Promise<Answer<'open'>>;
  readonly databases: readonly OpeningDatabase[];
};

/** The global under which the inline start leaves it. */
export const EARLY_STORAGE_GLOBAL = '__korveltStorage';

/**
 * The start of the text of the failure to load SQLite's wasm: the page tells one of its own files
 * missing from a storage failure by it (src/startup/startup_watch.web.ts).
 */
export const WASM_NOT_LOADED = "SQLite's wasm could not be loaded";
