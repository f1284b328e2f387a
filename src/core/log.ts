import { errorText } from './exceptions';

export interface LogEntry {
  source: string;
  message: string;
  error?: unknown;
  time: number;
}

export type LogSink = (entry: LogEntry) => void;

const sinks = new Set<LogSink>();

declare const __DEV__: boolean | undefined;

/** Release builds write no developer log at all: its lines carry personal data. */
function enabled(): boolean {
  return typeof __DEV__ === 'undefined' ? true : __DEV__;
}

export const consoleSink: LogSink = (entry) => {
  const line = `[${entry.source}] ${entry.message}`;
  if (entry.error !== undefined) console.log(line, errorText(entry.error));
  else console.log(line);
};

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function clearLogSinks(): void {
  sinks.clear();
}

/** Whether a line would reach anyone: callers skip building costly texts (whole bodies) when not. */
export function isLogging(): boolean {
  return enabled() && sinks.size > 0;
}

export function log(source: string, message: string, error?: unknown): void {
  if (!isLogging()) return;
  const entry: LogEntry = { source, message, error, time: Date.now() };
  for (const sink of sinks) sink(entry);
}

/** Collects entries in memory (tests, diagnostics). */
export class MemoryLogSink {
  readonly entries: LogEntry[] = [];
  readonly sink: LogSink = (entry) => {
    this.entries.push(entry);
  };
  /** Every entry as one text, errors included, for "never logged" assertions. */
  get text(): string {
    return this.entries
      .map((e) => `${e.source} ${e.message}${e.error !== undefined ? ' ' + errorText(e.error) : ''}`)
      .join('\n');
  }
  lines(source?: string): string[] {
    return this.entries.filter((e) => !source || e.source === source).map((e) => e.message);
  }
  clear(): void {
    this.entries.length = 0;
  }
}

export const MASK = '***';

/** Header map for the log: the Authorization value never appears. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = key.toLowerCase() === 'authorization' ? maskAuthorization(value) : value;
  }
  return out;
}

function maskAuthorization(value: string): string {
  const scheme = /^(\w+)\s+/.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

/** Deep copy of a JSON value with every "token" key's value masked. */
export function maskJsonTokens<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => maskJsonTokens(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = k === 'token' && v !== null && v !== undefined ? MASK : maskJsonTokens(v);
    }
    return out as T;
  }
  return value;
}

/** A response body text for the log: JSON gets its tokens masked; other text any "token" pair. */
export function maskBodyText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskJsonTokens(parsed));
  } catch {
    // not JSON as a whole: fall through to the pattern
  }
  return text.replace(/("token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, `$1"${MASK}"`);
}

/** A map written out for the log the way the app prints maps: {key: value, ...}. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
