// expo-sqlite makes its worker as soon as the library is evaluated and keeps it to itself: this
// module, imported before anything that loads the library, catches the worker as it is made and
// counts what is sent to it.

export const workerTap: {
  worker: Worker | undefined;
  nativeDatabaseId: number | undefined;
  messagesSent: number;
} = { worker: undefined, nativeDatabaseId: undefined, messagesSent: 0 };

const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workerTap.worker = this;
    const post = this.postMessage.bind(this) as (message: unknown) => void;
    this.postMessage = (message: unknown) => {
      workerTap.messagesSent++;
      const { type, data } = message as { type: string; data: { nativeDatabaseId?: number } };
      if (type === 'open') workerTap.nativeDatabaseId = data.nativeDatabaseId;
      post(message);
    };
  }
};
