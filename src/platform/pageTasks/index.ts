/*
 * The page's task queue, for work that a phone does away from the app's thread (the native side's
 * replies, its long work, the storage writes): in a browser page such work runs in tasks of its
 * own; under Node (the tests and tools) there is no page and the work stays where it is.
 */

/** Whether this runs in a browser page, where a task can be queued with a message channel. */
export function inBrowserPage(): boolean {
  return typeof document !== 'undefined' && typeof MessageChannel === 'function';
}

/** A pause until the page's next task. */
export function nextPageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
