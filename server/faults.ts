/** Test-mode answer faults: the next `times` answers of a path come back altered. */
export interface Fault {
  path: string;
  method?: string;
  times: number;
  status?: number;
  code?: number;
  msg?: string;
  rawBody?: string;
  dropKey?: string;
  delayMs?: number;
  /** Only requests whose JSON body contains this text (say, the test's own phone number). */
  bodyIncludes?: string;
}

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Uses up one answer of the first fault that matches, oldest first. */
  take(method: string, path: string, body: unknown = null): Fault | undefined {
    const bodyText = body === null ? '' : JSON.stringify(body);
    const index = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method === method) &&
        (f.bodyIncludes === undefined || bodyText.includes(f.bodyIncludes)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

/** Whether the fault replaces the answer outright instead of altering the real one. */
export function replacesAnswer(fault: Fault): boolean {
  return (
    fault.rawBody !== undefined || fault.code !== undefined || (fault.status !== undefined && (fault.status >= 300 || fault.status === 204))
  );
}

/** Removes `key` from the answer's data object, else from each element of a data array, else from the envelope. */
export function dropKey(payload: unknown, key: string): unknown {
  if (payload === null || typeof payload !== 'object') return payload;
  const envelope = { ...(payload as Record<string, unknown>) };
  const data = envelope.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && key in data) {
    const copy = { ...(data as Record<string, unknown>) };
    delete copy[key];
    envelope.data = copy;
  } else if (Array.isArray(data) && data.some((item) => item !== null && typeof item === 'object' && key in item)) {
    envelope.data = data.map((item) => {
      if (item === null || typeof item !== 'object') return item;
      const copy = { ...(item as Record<string, unknown>) };
      delete copy[key];
      return copy;
    });
  } else {
    delete envelope[key];
  }
  return envelope;
}
