/**
 * Injected latency and failures, set through the admin interface for tests and
 * benchmarks.
 */
export interface FaultSpec {
  /** HTTP method, or "*" for any. */
  method: string;
  /** Request path without the query; a trailing "*" matches every path with that beginning. */
  path: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  code?: string;
  message?: string;
  /** Raw body text instead of the WordPress-shaped error (for answers that are not JSON). */
  body?: string;
  contentType?: string;
  /** Extra delay before this request is handled (or answered with the fault). */
  latencyMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(definition: FaultSpec): Fault {
    const fault: Fault = {
      ...definition,
      method: definition.method.toUpperCase(),
      id: this.nextId++,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault for this request, counted as used; spent faults are dropped. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return { ...fault };
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path || path === `${fault.path}/` || `${path}/` === fault.path;
}
