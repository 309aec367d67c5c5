/** A fault rule for tests: makes one route answer otherwise than it would. */
export interface FaultRule {
  /** HTTP method; any when absent. */
  method?: string;
  /** Matched against the path after the environment prefix, without the query: an exact text or a pattern. */
  path: string | RegExp;
  status?: number;
  /** Reason phrase; an empty text sends none. */
  statusText?: string;
  /** Body to send (objects as JSON, texts as they stand). */
  body?: unknown;
  /** Sends a body that is not valid JSON with a JSON content type. */
  malformed?: boolean;
  /** Waits this long before answering (or before the real handler runs when no status is given). */
  delayMs?: number;
  /** A slow connection: the answer's first `bytes` bytes go at once, the rest `ms` later. */
  holdAfter?: { bytes: number; ms: number };
  /** Drops the connection without an answer. */
  drop?: boolean;
  /** Never answers: the request is held until the server closes. */
  hold?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  if (rule.times !== undefined && rule.times <= 0) return false;
  return typeof rule.path === 'string' ? rule.path === path : rule.path.test(path);
}
