// Every console line of the app goes through here, so tests can read them. Never pass a secret: whatever
// looks like one (a token, a password, a "Bearer " value, …) is masked here all the same.
import { maskSecrets } from './mask-secrets';

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = defaultSink;

export const logger = {
  log(line: string): void {
    sink(maskSecrets(line));
  },
};

/** Replaces the sink (tests); returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects lines while the returned handle is active (tests). */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
