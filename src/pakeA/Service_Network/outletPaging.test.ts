/*
 * Drives the outlet paging against a fake backend that records each request as search text and
 * page number and answers after a chosen delay. The delays and waits run on real timers, so the
 * cases depend on how they compare with the 300 ms search pause. Each case creates its paging
 * inside an effect scope, and stopping that scope afterwards cancels a pending search and drops
 * the list. Between them the cases cover late replies, refused pages, overlapping requests and the
 * end of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useTransport, type HttpRequest } from '@/platform/http';
import { toasts } from '@/test/feedback';
import { useOutletPaging } from './outletPaging';
import type { OutletRecord } from '@/types/outlets';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const row = (id: number, outletsName: string): OutletRecord => ({ id, outletsName, name: '林雅琴', mobile: '13900007919', detailAddress: '地址', lat: 24.48, ing: 118.09 });

/** A backend whose replies take `delay(query)` ms; `pages` answers rows for a page and search text. */
function fakeBackend(pages: (pageNo: number, name: string) => OutletRecord[] | 'fail', delay: (name: string, pageNo: number) => number = () => 5) {
  const asked: string[] = [];
  useTransport(async (req: HttpRequest) => {
    const query = new URL(req.url).searchParams;
    const pageNo = Number(query.get('pageNo'));
    const name = query.get('outletsName') ?? '';
    // Noted before the delay, so the log shows the order of asking, not of answering; page 1
    // without a search text reads '#1'.
    asked.push(`${name}#${pageNo}`);
    await new Promise((resolve) => setTimeout(resolve, delay(name, pageNo)));
    const list = pages(pageNo, name);
    // A refusal arrives with HTTP status 200 and a non-zero code in the body.
    if (list === 'fail') return { statusCode: 200, data: { code: 500, data: null, msg: '系统繁忙' } };
    // The total of 99 is far above the rows served, so it never marks the end; an empty page does.
    return { statusCode: 200, data: { code: 0, data: { list, total: 99 }, msg: '' } };
  });
  return asked;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('outlet paging', () => {
  let scope: ReturnType<typeof effectScope>;
  beforeEach(() => {
    scope = effectScope();
    // Emptied in place because the mocked feedback module and this test share the one array.
    toasts.length = 0;
  });
  afterEach(() => {
    scope.stop();
    useTransport(null);
  });

  it('searches once typing pauses, and shows only the newest search when an older one answers later', async () => {
    // The reply for '厦' takes 500 ms and others 5 ms, so the older search answers last.
    const asked = fakeBackend((_p, name) => [row(name.length, name || '全部')], (name) => (name === '厦' ? 500 : 5));
    const paging = scope.run(() => useOutletPaging())!;
    paging.search('厦');
    // Longer than the 300 ms pause, so the search for '厦' has been sent but not answered when
    // typing goes on.
    await wait(320);
    paging.search('厦门');
    paging.search('厦门思');
    // '厦门思' is asked at about 620 ms and answered at once; the reply for '厦' comes at about 800
    // ms, still inside this wait, so it has its chance to overwrite the list.
    await wait(600);
    // the keystrokes in between never asked anything
    expect(asked).toEqual(['厦#1', '厦门思#1']);
    expect(paging.outlets.value.map((o) => o.outletsName)).toEqual(['厦门思']);
  });

  it('asks for one next page at a time and moves the counter only after a page with rows', async () => {
    let failing = true;
    // Page 2 is refused while failing is true, pages 1 and 2 otherwise hold one row each, and page
    // 3 is empty.
    const asked = fakeBackend((pageNo) => (pageNo === 2 && failing ? 'fail' : pageNo <= 2 ? [row(pageNo, `网点${pageNo}`)] : []), () => 20);
    const paging = scope.run(() => useOutletPaging())!;
    await paging.first();
    // a refused page 2 is asked for again, not skipped
    await paging.next();
    expect(paging.pageNo.value).toBe(1);
    failing = false;
    const reaching = paging.next();
    // Called while the 20 ms reply is still pending, so it must not send a request; the second
    // '#2' in the log is the retry after the refusal.
    void paging.next();
    await reaching;
    expect(asked).toEqual(['#1', '#2', '#2']);
    expect(paging.pageNo.value).toBe(2);
    // past the last page: "暂无更多", the counter stays on the last page with rows
    await paging.next();
    expect(toasts).toContain('暂无更多');
    expect(paging.pageNo.value).toBe(2);
    expect(paging.outlets.value.map((o) => o.id)).toEqual([1, 2]);
  });

  it('a new search starts from page 1 and a later bottom reach asks for its page 2', async () => {
    const asked = fakeBackend((pageNo, name) => [row(pageNo, name)]);
    const paging = scope.run(() => useOutletPaging())!;
    await paging.first();
    await paging.next();
    paging.search('泉州');
    // Covers the 300 ms pause and the 5 ms reply.
    await wait(340);
    expect(paging.pageNo.value).toBe(1);
    await paging.next();
    // Page 2 carries the search text too, because the new search replaced the fetcher and not just
    // the first page.
    expect(asked).toEqual(['#1', '#2', '泉州#1', '泉州#2']);
  });
});
