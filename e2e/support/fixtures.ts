import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { Fault } from '../../server/faults';
import type { LoggedRequest } from '../../server/requestLog';

/** A fault as the stand-in takes it; `times` defaults to one answer. */
type FaultRequest = Omit<Fault, 'times'> & { times?: number };

/** Talks to the stand-in's test controls. */
export class StandInControls {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async fault(fault: FaultRequest) {
    const answer = await this.request.post(`${this.url}/__test/faults`, { data: fault });
    // A refused fault fails here, not later as a puzzling screen.
    expect(answer.ok()).toBeTruthy();
  }

  async clearFaults() {
    await this.request.delete(`${this.url}/__test/faults`);
  }

  async requests(path: string): Promise<LoggedRequest[]> {
    const answer = await this.request.get(`${this.url}/__test/requests`, { params: { path } });
    const json = (await answer.json()) as { data?: unknown } | unknown[];
    // Accepts a bare array or a `data` envelope; without `data` the list is empty.
    return (Array.isArray(json) ? json : ((json as { data?: unknown }).data ?? [])) as never;
  }

  async smsCode(mobile: string): Promise<string> {
    const answer = await this.request.get(`${this.url}/__test/sms`, { params: { mobile } });
    const json = (await answer.json()) as { code?: string; data?: { code?: string } };
    return String(json.data?.code ?? json.code ?? '');
  }
}

let mobileCounter = 0;

/** A phone number no other test uses. */
export function uniqueMobile(): string {
  // With pid 12345 the first call joins 139, 2345 and 001, then pads to 13923450010.
  mobileCounter += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${mobileCounter}`.padStart(3, '0');
  return `139${tail}`.padEnd(11, '0').slice(0, 11);
}

export const test = base.extend<{ standIn: StandInControls }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.TAVI_E2E_URL);
  },
  standIn: async ({ request }, use) => {
    await use(new StandInControls(request, process.env.TAVI_E2E_URL ?? ''));
  },
});

export { expect };
