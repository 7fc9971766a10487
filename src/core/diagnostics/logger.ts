/**
 * The till's diagnostic log. Lines are French with a bracketed tag; callers never pass a
 * token, key, access code or card data (the HTTP layer logs paths, never headers).
 */
export type LogLevel = "debug" | "info" | "warning" | "error";

export type LogRecord = { level: LogLevel; name: string; message: string; error?: unknown; time: number };

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = (r) => {
  const line = `[${r.name}] ${r.message}`;
  const args = r.error === undefined ? [line] : [line, r.error];
  if (r.level === "error") console.error(...args);
  else if (r.level === "warning") console.warn(...args);
  else if (r.level === "info") console.info(...args);
  else console.debug(...args);
};

let sinks: Sink[] = [consoleSink];

/** Tests replace the sinks to read what was logged; pass nothing to restore the console. */
export function setLogSinks(next?: Sink[]): void {
  sinks = next ?? [consoleSink];
}

export class Logger {
  constructor(readonly name: string) {}

  debug(message: string, error?: unknown): void {
    this.write("debug", message, error);
  }
  info(message: string, error?: unknown): void {
    this.write("info", message, error);
  }
  warning(message: string, error?: unknown): void {
    this.write("warning", message, error);
  }
  error(message: string, error?: unknown): void {
    this.write("error", message, error);
  }

  private write(level: LogLevel, message: string, error: unknown): void {
    const record: LogRecord = { level, name: this.name, message, error, time: Date.now() };
    for (const sink of sinks) {
      try {
        sink(record);
      } catch {
        // a broken sink must not break the caller
      }
    }
  }
}
