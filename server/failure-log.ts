// Repeated failures (a full disk, a folder gone read-only) written once per interval with a count,
// not one line per request.

export interface FailureLog {
  report(what: string): void;
  /** Writes what is still uncounted; called as the server closes. */
  flush(): void;
}

export function failureLog(intervalMs: number, write: (line: string) => void = console.error): FailureLog {
  let quietUntil = 0;
  let unwritten = 0;
  let last = '';
  let timer: NodeJS.Timeout | undefined;

  function flush(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (unwritten > 0) write(`${last} (${unwritten} more like it in the last ${Math.round(intervalMs / 1000)} s)`);
    unwritten = 0;
  }

  return {
    report(what) {
      last = what;
      const now = Date.now();
      if (now >= quietUntil && unwritten === 0) {
        write(what);
        quietUntil = now + intervalMs;
        return;
      }
      unwritten += 1;
      if (!timer) {
        timer = setTimeout(
          () => {
            flush();
            quietUntil = Date.now() + intervalMs;
          },
          Math.max(0, quietUntil - now),
        );
        timer.unref();
      }
    },
    flush,
  };
}
