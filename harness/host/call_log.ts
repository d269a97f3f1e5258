import {isMap, type Json} from '../sim_json';

/** "out" is a call from the module to the host, "in" one from the host into the module. */
export type Direction = 'out' | 'in' | 'note';
export type ReplyStatus =
  'pending' | 'success' | 'error' | 'none' | 'malformed';

export interface LogEntry {
  id: number;
  /** Which opening of the module made or received the call. */
  opening: number;
  at: number;
  direction: Direction;
  channel: 'method' | 'message' | 'other';
  /** The method name; for the message channel and notes, a short label. */
  method: string;
  args: Json | undefined;
  status: ReplyStatus;
  reply: Json | undefined;
  durationMs: number | null;
  /** Problems the host noticed with the call. */
  warnings: string[];
  /** Plain facts worth a glance, such as a call made after the page closed. */
  tags: string[];
}

export const logFilters = {
  all: 'Everything',
  host: 'Host calls',
  log: 'Log lines',
  analytics: 'Analytics',
  monitoring: 'Monitoring',
  requests: 'Requests',
  inbound: 'Into the module',
  problems: 'Problems',
} as const;
export type LogFilter = keyof typeof logFilters;

const quiet = new Set(['logger.log', 'monitor.commit', 'monitor.commitGA4']);

export function matchesFilter(entry: LogEntry, filter: LogFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'host':
      return entry.direction === 'out' && !quiet.has(entry.method);
    case 'log':
      return entry.method === 'logger.log';
    case 'analytics':
      return entry.method === 'monitor.commitGA4';
    case 'monitoring':
      return entry.method === 'monitor.commit';
    case 'requests':
      return entry.method === 'request.get' || entry.method === 'request.post';
    case 'inbound':
      return entry.direction === 'in';
    case 'problems':
      return (
        entry.warnings.length > 0 ||
        entry.status === 'error' ||
        entry.status === 'malformed'
      );
  }
}

/** Keys whose values are secrets: passwords and sign-in tokens. */
const secretKeys = new Set([
  'password',
  'idToken',
  'authToken',
  'authTokenSecret',
  'token',
  'jwtToken',
  'tokenSecret',
]);
export const mask = '••••••';

function maskText(text: string): string {
  // Registration pages carry provider tokens in their query.
  return text.replace(
    /([?&](?:token|tokenSecret)=)[^&#]*/g,
    (_m, key: string) => `${key}${mask}`,
  );
}

/** A copy with every secret value hidden, at any depth. */
export function maskSecrets(value: Json | undefined): Json | undefined {
  if (typeof value === 'string') {
    return maskText(value);
  }
  if (Array.isArray(value)) {
    return value.map(v => maskSecrets(v) ?? null);
  }
  if (isMap(value)) {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        secretKeys.has(k) && typeof v === 'string' && v !== ''
          ? mask
          : (maskSecrets(v) ?? null);
    }
    return out;
  }
  return value;
}

export function showValue(
  value: Json | undefined,
  showSecrets: boolean,
): string {
  if (value === undefined) {
    return '';
  }
  return JSON.stringify(showSecrets ? value : maskSecrets(value));
}

const arrows: Record<Direction, string> = {
  out: 'module → host',
  in: 'host → module',
  note: 'note',
};

function clock(at: number): string {
  const d = new Date(at);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function replyText(entry: LogEntry, showSecrets: boolean): string {
  switch (entry.status) {
    case 'pending':
      return 'waiting…';
    case 'none':
      return 'no reply';
    default:
      return showValue(entry.reply, showSecrets);
  }
}

/** One line of the copied log. */
export function entryLine(entry: LogEntry, showSecrets: boolean): string {
  const took =
    entry.durationMs === null ? '' : ` (${Math.round(entry.durationMs)} ms)`;
  const warn =
    entry.warnings.length > 0 ? `  !! ${entry.warnings.join('; ')}` : '';
  const tags = entry.tags.length > 0 ? `  [${entry.tags.join('; ')}]` : '';
  const args =
    entry.args === undefined ? '' : ` ${showValue(entry.args, showSecrets)}`;
  const reply =
    entry.direction === 'note'
      ? ''
      : ` ⇒ ${replyText(entry, showSecrets)}${took}`;
  return `#${entry.id} [${entry.opening}] ${clock(entry.at)} ${arrows[entry.direction]} ${entry.method}${args}${reply}${tags}${warn}`;
}

const keep = 4000;

/** Every call on both channels, in the order it happened. */
export class CallLog {
  private readonly list: LogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(entry: LogEntry | null) => void>();

  get entries(): readonly LogEntry[] {
    return this.list;
  }

  add(
    entry: Omit<LogEntry, 'id' | 'at' | 'warnings' | 'tags'> & {
      warnings?: string[];
      tags?: string[];
    },
  ): LogEntry {
    const full: LogEntry = {
      ...entry,
      id: this.nextId++,
      at: Date.now(),
      warnings: entry.warnings ?? [],
      tags: entry.tags ?? [],
    };
    this.list.push(full);
    if (this.list.length > keep) {
      this.list.splice(0, this.list.length - keep);
    }
    this.emit(full);
    return full;
  }

  /** Completes or amends an entry; listeners redraw it in place. */
  update(entry: LogEntry, change: Partial<LogEntry>): void {
    Object.assign(entry, change);
    this.emit(entry);
  }

  warn(entry: LogEntry, warning: string): void {
    this.update(entry, {warnings: [...entry.warnings, warning]});
  }

  clear(): void {
    this.list.length = 0;
    this.emit(null);
  }

  /** Called with the entry that was added or changed, or null when the log was cleared. */
  subscribe(listener: (entry: LogEntry | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  text(filter: LogFilter, showSecrets: boolean): string {
    return this.list
      .filter(e => matchesFilter(e, filter))
      .map(e => entryLine(e, showSecrets))
      .join('\n');
  }

  private emit(entry: LogEntry | null): void {
    this.listeners.forEach(l => l(entry));
  }
}
