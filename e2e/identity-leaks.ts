// For the identity and bank-card journeys: records every console line and every address the app
// shows or writes into the history, so a journey can assert that no identity number, card number
// or mobile ever lands there; and sets up an approved real-name identity through the backend.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api, expectAccessible, type Session } from './support';
import { JPEG, MP4, PNG } from '../server/test/identityFixtures';

export { JPEG, MP4, PNG };

type Log = { __addresses?: string[] };

export interface LeakWatch {
  /** fails when any recorded line or address contains one of the secrets */
  expectClean(secrets: string[]): Promise<void>;
}

/** Starts recording; call before the first navigation of the journey. */
export async function watchLeaks(page: Page): Promise<LeakWatch> {
  const lines: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as Log).__addresses = log;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        log.push(String(url ?? ''));
        return original(data, unused, url);
      };
    }
    window.addEventListener('hashchange', () => log.push(location.href));
  });
  return {
    async expectClean(secrets) {
      const written = await page.evaluate(() => (window as Log).__addresses ?? []).catch(() => [] as string[]);
      const all = [...lines, ...addresses, ...written, page.url()];
      for (const secret of secrets) {
        const variants = [secret, encodeURIComponent(secret), secret.slice(-8)];
        const hits = all.filter((text) => variants.some((v) => text.includes(v)));
        expect(hits, `"${secret.slice(0, 3)}…" in a console line or address`).toEqual([]);
      }
    },
  };
}

export const IDENT = '35020319960606231X';
export const REAL_NAME = '陈一鸣';

/** Uploads both sides and submits through the backend as the member, then approves it with the demo control. */
export async function approveThroughBackend(request: APIRequestContext, session: Session, memberId: number, mobile: string): Promise<void> {
  const upload = async (file: Buffer, mime: string, side: string) => {
    const reply = await request.post('/app-api/infra/file/upload', {
      headers: { 'tenant-id': '1', Authorization: `Bearer ${session.accessToken}` },
      multipart: { path: `identity/${memberId}_${IDENT}${side}`, file: { name: 'x', mimeType: mime, buffer: file } },
    });
    return (await reply.json()).data as string;
  };
  const body = {
    name: REAL_NAME,
    mobile,
    ident_no: IDENT,
    idcard_front_picture: await upload(JPEG, 'image/jpeg', '_front.jpg'),
    idcard_back_picture: await upload(PNG, 'image/png', '_back.png'),
    hermes_establish_video: '',
  };
  expect((await api(request, session, 'POST', '/app-api/app/member/realOrBank/submit', body)).code).toBe(0);
  expect((await request.post(`/demo/realname/${mobile}/approve`, { data: {} })).ok()).toBeTruthy();
}

/** The accessibility check once any toast has gone, so a passing toast is not what is judged. */
export async function expectAccessibleSettled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  await expectAccessible(page);
}
