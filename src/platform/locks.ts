// Named locks across the pages of one origin (the Web Locks API). Where the platform has none,
// the task simply runs: one page at a time is then the caller's own concern.

interface LockManagerLike {
  request(name: string, options: { mode: 'exclusive' }, task: () => Promise<void>): Promise<unknown>;
}

/** Runs `task` holding the exclusive lock `name`; its failure is the caller's. */
export async function withLock(name: string, task: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (typeof locks?.request === 'function') await locks.request(name, { mode: 'exclusive' }, task);
  else await task();
}
