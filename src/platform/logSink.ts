// Where the floors below the managers (the platform layers, the API client, the widgets) write
// their log lines. The app's log takes the sink over at start-up (mgr/lowerFloorWiring.ts); until
// then the lines go nowhere, as nothing runs before that but module set-up.

export interface LogSink {
  debug(message: unknown): void;
  info(message: string): void;
  error(message: string): void;
  fatal(message: string): void;
  /** One raw line, as the HTTP log writes it: no frame, level or time. */
  network(line: string): void;
}

const quiet: LogSink = {
  debug: () => {},
  info: () => {},
  error: () => {},
  fatal: () => {},
  network: () => {},
};

let sink: LogSink = quiet;

/**
 * The current sink. Callers write `logSink().error(...)`: the log then sees the caller one frame
 * above its own method, as when it is called directly.
 */
export function logSink(): LogSink {
  return sink;
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

/** The time of a log line, in the phone's local time. */
export function getTime(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}
