/** What the stand-in can be told to do wrong. */
export const FAULTS = [
  /** Answer with HTTP status 500. */
  'status-500',
  /** Answer 200 with an envelope whose "success" is false. */
  'success-false',
  /** Never answer. */
  'no-answer',
  /** Seal payloads with another key than the app's. */
  'wrong-key',
  /** Send gzip streams whose trailer CRC does not match. */
  'broken-gzip',
  /** Send "port" as a JSON number. */
  'number-for-string',
] as const;

export type Fault = (typeof FAULTS)[number];

export function isFault(name: string): name is Fault {
  return (FAULTS as readonly string[]).includes(name);
}

export interface FaultRule {
  readonly fault: Fault;
  /** Requests whose path below "/api/" starts with this are affected; all when empty. */
  readonly path: string;
  /** How many more requests it affects; unlimited when undefined. */
  remaining?: number;
}

/** The faults switched on, checked in the order they were set. */
export class FaultSwitch {
  private rules: FaultRule[] = [];

  set(fault: Fault, { path = '', times }: { path?: string; times?: number } = {}): void {
    this.rules.push({ fault, path, remaining: times });
  }

  /** Clears every fault, or only those set for exactly `path`. */
  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((rule) => rule.path !== path);
  }

  list(): readonly FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The fault for a request to `path`, used up by one count. */
  take(path: string): Fault | undefined {
    const rule = this.rules.find((candidate) => path.startsWith(candidate.path));
    if (!rule) return undefined;
    if (rule.remaining !== undefined && --rule.remaining <= 0) {
      this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule.fault;
  }
}
