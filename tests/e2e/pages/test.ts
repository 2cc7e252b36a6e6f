import { type APIRequestContext, test as base, expect } from '@playwright/test';
import type { ScriptedReply, SeedChange } from '../../../server/app';
import type { SaleRequest } from '../../../server/sales';

export type { SeedChange };
export { expect };

/** the demo server as a test speaks to it, over its control routes in test mode */
export interface DemoServer {
  /**
   * Reseeds with the changes, as if the test had asked for them with `test.use({ seed })`. Call it
   * before the road starts: a reset ends every session.
   */
  seed(changes: SeedChange[]): Promise<void>;
  /** what the next request of an operation gets, by its `API` (or `BackCode`) */
  script(api: string, action: ScriptedReply): Promise<void>;
  /** books a sale now, as a till in the shop would */
  sale(sale: SaleRequest): Promise<void>;
  /** the SMS code the server would have texted to the phone */
  smsCode(phone: string): Promise<string>;
  /** the barcode collections the server holds */
  collections(): Promise<Record<string, unknown>[]>;
  /** one request of the main interface, as a device that is not the browser would send it */
  call(api: string, data: Record<string, unknown>): Promise<{ status: number; msg: string }>;
}

async function reset(request: APIRequestContext, seed: SeedChange[]) {
  const answer = await request.post('/__test/reset', { data: seed.length > 0 ? { seed } : {} });
  expect(answer.ok(), `reset refused: ${await answer.text()}`).toBe(true);
}

async function posted(request: APIRequestContext, path: string, data: unknown) {
  const answer = await request.post(path, { data });
  expect(answer.ok(), `${path} refused: ${await answer.text()}`).toBe(true);
  return answer;
}

/**
 * Every browser test starts on the demo server as freshly seeded, with the seed changes it asks
 * for, so no test depends on another's leavings or on the order they run in.
 */
export const test = base.extend<{ seed: SeedChange[]; demo: DemoServer }>({
  seed: [[], { option: true }],
  demo: [
    async ({ request, seed }, use) => {
      await reset(request, seed);
      await use({
        seed: (changes) => reset(request, changes),
        script: async (api, action) => {
          await posted(request, '/__test/script', { api, action });
        },
        sale: async (sale) => {
          await posted(request, '/__test/sale', sale);
        },
        async smsCode(phone) {
          const answer = await request.get(`/__test/sms?phone=${encodeURIComponent(phone)}`);
          const { code } = (await answer.json()) as { code: string | null };
          expect(code, `no live code for ${phone}`).toMatch(/^\d{6}$/);
          return code as string;
        },
        async collections() {
          const answer = await request.get('/__test/collections');
          return (await answer.json()) as Record<string, unknown>[];
        },
        async call(api, data) {
          const answer = await posted(request, '/api/main', {
            Listen: 'e2e',
            Action: '',
            API: api,
            Data: data,
          });
          return (await answer.json()) as { status: number; msg: string };
        },
      });
    },
    { auto: true },
  ],
});
