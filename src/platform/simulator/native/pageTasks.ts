/*
 * The page's task queue, as the simulated native side uses it: in a browser page its work reaches
 * the app's thread in tasks of its own, as a phone's native side does; under Node (the tests and
 * tools) there is no page and the work stays where it is.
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
