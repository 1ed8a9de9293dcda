import {
  EARLY_STORAGE_GLOBAL,
  START_REQUEST_ID,
  type Answer,
  type EarlyStorage,
  type Opened,
  type Requests,
  type RequestType,
  type Results,
} from './protocol';

/** The page's side of the worker: requests out, each answer back to the request with its id. */
export class StorageChannel {
  private nextId = START_REQUEST_ID + 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  constructor(private readonly worker: Pick<Worker, 'postMessage' | 'addEventListener'>) {
    worker.addEventListener('message', (event: MessageEvent<Answer>) => {
      const answered = this.waiting.get(event.data.id);
      if (answered === undefined) return;
      this.waiting.delete(event.data.id);
      answered(event.data);
    });
  }

  request<T extends RequestType>(type: T, fields: Requests[T]): Promise<Results[T]> {
    const id = this.nextId++;
    return new Promise<Results[T]>((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        if (answer.error === undefined) resolve(answer.result as Results[T]);
        else reject(new Error(answer.error));
      });
      this.worker.postMessage({ type, id, ...fields });
    });
  }

  /** A fresh id for a database this page opens: above the inline start's, which are below 0. */
  databaseId(): number {
    return this.nextId++;
  }
}

/** A database the page's inline start had the worker open, and how its opening went. */
export type OpenedEarly = { readonly database: number; readonly opened: Promise<Opened> };

function early(): EarlyStorage | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[EARLY_STORAGE_GLOBAL];
  const storage = found as EarlyStorage | undefined;
  return typeof Worker !== 'undefined' && storage?.worker instanceof Worker ? storage : undefined;
}

let channel: StorageChannel | undefined;
const takenEarly = new Set<string>();

/** The one channel: to the worker the page's inline start made, or to one made now. */
export function storageChannel(): StorageChannel {
  channel ??= new StorageChannel(
    early()?.worker ?? new Worker(new URL('./worker', window.location.href)),
  );
  return channel;
}

/**
 * The inline start's opening of `path`, taken once: a later open of the path (after a close)
 * opens anew.
 */
export function takeOpenedEarly(path: string): OpenedEarly | undefined {
  const storage = early();
  const opening = storage?.opening;
  const index = storage?.databases.findIndex((database) => database.path === path) ?? -1;
  if (storage === undefined || opening === undefined || index < 0 || takenEarly.has(path)) {
    return undefined;
  }
  takenEarly.add(path);
  return {
    database: storage.databases[index]!.database,
    opened: opening.then((answer) =>
      answer.error === undefined
        ? (answer.result[index] ?? { error: 'No answer for the database', answers: [] })
        : { error: answer.error, answers: [] },
    ),
  };
}
