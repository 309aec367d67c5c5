// A task of its own: what waits on it lets the page (or a worker) handle its other messages, draw and take input
// first. A message channel is not held back in a hidden page as timers are.

/** Settles in a task of its own. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
