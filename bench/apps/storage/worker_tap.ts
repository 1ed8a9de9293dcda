import type { Request } from '../../../src/web/storage/protocol';

// The app's storage makes its SQLite worker with its first open and keeps it to itself: this
// module, imported before anything opens, catches the worker as it is made and counts what is
// sent to it.

export const workerTap: {
  worker: Worker | undefined;
  database: number | undefined;
  messagesSent: number;
} = { worker: undefined, database: undefined, messagesSent: 0 };

const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workerTap.worker = this;
    const post = this.postMessage.bind(this) as (message: unknown) => void;
    this.postMessage = (message: unknown) => {
      workerTap.messagesSent++;
      const request = message as Request;
      if (request.type === 'open') workerTap.database = request.databases[0]?.database;
      post(message);
    };
  }
};
