/**
 * Resolves in a later task of the event loop, so that the work before it ends a task and a slow
 * phone gets to draw and take input in between. The scheduler's own yield keeps the continuation
 * ahead of other queued work where the browser has it.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type PostTask = (cb: () => void, o: { priority: 'background' }) => Promise<void>;

/**
 * Resolves in a later task behind the work the browser holds more urgent (input, drawing, the
 * page's own tasks), for work nobody waits for.
 */
export function backgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
