/* The faults the dev backend can be told to answer with, per path: for its next calls, or on a schedule. */

export type FaultKind =
  | 'status500'
  | 'status404'
  | 'hang'
  | 'notBase64'
  | 'wrongContentType'
  | 'codeNonZero'
  | 'dataNull'
  | 'jsonNull';

export const faultKinds: readonly FaultKind[] = [
  'status500',
  'status404',
  'hang',
  'notBase64',
  'wrongContentType',
  'codeNonZero',
  'dataNull',
  'jsonNull',
];

/**
 * `message` and `code` shape "codeNonZero"; `delayMs` makes "hang" answer normally after that long
 * (without it the request is held until the client gives up or the server closes).
 */
export type Fault = { kind: FaultKind; message?: string; code?: number; delayMs?: number };

export class FaultBook {
  private readonly faults = new Map<string, { fault: Fault; remaining: number }>();
  private readonly schedules = new Map<
    string,
    { fault: Fault; failsOn: (call: number) => boolean; calls: number }
  >();

  /** The next `times` calls of `path` fail with `fault`. */
  set(path: string, fault: Fault, times = 1): void {
    this.faults.set(path, { fault, remaining: times });
  }

  /** From now on, call n (0, 1, 2 ...) of `path` fails with `fault` when `failsOn(n)` is true. */
  schedule(path: string, fault: Fault, failsOn: (call: number) => boolean): void {
    this.schedules.set(path, { fault, failsOn, calls: 0 });
  }

  clear(): void {
    this.faults.clear();
    this.schedules.clear();
  }

  /** The fault of this call of `path`, if any; counts the call. */
  take(path: string): Fault | null {
    const schedule = this.schedules.get(path);
    if (schedule) {
      const call = schedule.calls;
      schedule.calls += 1;
      if (schedule.failsOn(call)) return schedule.fault;
    }
    const entry = this.faults.get(path);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.delete(path);
    return entry.fault;
  }
}

/** A fault request of the control route, read from its JSON body; a text names what is wrong. */
export function readFaultRequest(
  body: string,
): { path: string; fault: Fault; times: number } | { error: string } {
  let request: {
    path?: unknown;
    kind?: unknown;
    times?: unknown;
    message?: unknown;
    code?: unknown;
    delayMs?: unknown;
  };
  try {
    request = JSON.parse(body) as typeof request;
  } catch {
    return { error: 'body must be JSON' };
  }
  if (typeof request.path !== 'string' || !faultKinds.includes(request.kind as FaultKind)) {
    return { error: `path must be a text and kind one of ${faultKinds.join(', ')}` };
  }
  const times = typeof request.times === 'number' && request.times > 0 ? Math.floor(request.times) : 1;
  return {
    path: request.path,
    fault: {
      kind: request.kind as FaultKind,
      message: typeof request.message === 'string' ? request.message : undefined,
      code: typeof request.code === 'number' ? request.code : undefined,
      delayMs: typeof request.delayMs === 'number' && request.delayMs >= 0 ? request.delayMs : undefined,
    },
    times,
  };
}
