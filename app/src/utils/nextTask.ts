/**
 * Resolves in a task of its own, after everything the current task still does (its microtasks
 * included): work split this way is a few short blocks of the main thread, with the browser free to
 * handle a tap or draw a frame between them, instead of one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
