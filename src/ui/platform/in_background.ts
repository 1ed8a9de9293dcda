// Browser only (the detail rows, the lists' cards): a task run once the page has nothing more
// urgent to do.

/** Runs `run` in a task of its own once the page has nothing more urgent (a frame, an input). */
export function inBackground(run: () => void): () => void {
  if (typeof scheduler !== 'undefined') {
    const controller = new AbortController();
    scheduler.postTask(run, { priority: 'background', signal: controller.signal }).catch(() => {});
    return () => controller.abort();
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
