// The mall tab against a scripted backend: tree from the flat list, menu switching without
// requests, the empty and refused cases, and the tile tap signed in and out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http';
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { findRoute } from '@/routes';
import Category from './category.vue';
import type { CategoryRecord } from '@/types/product';

const { toasts, navigations } = vi.hoisted(() => ({ toasts: [] as string[], navigations: [] as string[] }));
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => (navigations.push(`navigateTo ${url}`), { ok: true }),
  switchTab: (url: string) => (navigations.push(`switchTab ${url}`), { ok: true }),
}));

const c = (id: number, parentId: number, name: string, picUrl = ''): CategoryRecord => ({ id, parentId, name, picUrl });
let reply: unknown;
let requests = 0;
let wrapper: VueWrapper;

beforeEach(() => {
  setActivePinia(createPinia());
  clearStorageSync();
  toasts.length = 0;
  navigations.length = 0;
  requests = 0;
  useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    void req;
    requests++;
    return { statusCode: 200, data: reply };
  });
});
afterEach(() => {
  wrapper?.unmount();
  useTransport(null);
  vi.useRealTimers();
});

async function open() {
  const page = new PageContext(findRoute('pages/category/category')!, {});
  wrapper = mount(Category, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
  page.markMounted();
  await flushPromises();
  return wrapper;
}

const list = [
  c(2, 0, '服饰', 'https://cdn.example/b2.png'),
  c(1, 0, '数码'),
  c(21, 2, '男装', 'https://cdn.example/21.png'),
  c(22, 2, '女装'),
  c(77, 404, '孤儿'),
];

describe('mall tab', () => {
  it('shows the top levels in reply order, the first active with its banner and tiles', async () => {
    reply = { code: 0, data: list, msg: '' };
    const view = await open();
    expect(view.findAll('.category__entry').map((e) => e.text())).toEqual(['服饰', '数码']);
    expect(view.find('.category__entry--active').text()).toBe('服饰');
    expect(view.find('.second-one__banner').attributes('src')).toBe('https://cdn.example/b2.png');
    expect(view.findAll('.second-one__label').map((e) => e.text())).toEqual(['男装', '女装']);
    expect(view.text()).not.toContain('孤儿');
  });

  it('switching entries requests nothing; one without banner or children shows only its title', async () => {
    reply = { code: 0, data: list, msg: '' };
    const view = await open();
    await view.findAll('.category__entry')[1].trigger('click');
    expect(requests).toBe(1);
    expect(view.find('.second-one__name').text()).toBe('数码');
    expect(view.find('.second-one__banner').exists()).toBe(false);
    expect(view.find('.second-one__grid').exists()).toBe(false);
  });

  it.each([
    { name: 'an empty list', body: { code: 0, data: [], msg: '' } },
    { name: 'a refusal', body: { code: 500, data: list, msg: '失败' } },
  ])('$name leaves the menu empty and no right pane', async ({ body }) => {
    reply = body;
    const view = await open();
    expect(view.findAll('.category__entry')).toHaveLength(0);
    expect(view.find('.second-one').exists()).toBe(false);
  });

  it('a tile opens the goods list of that category when signed in', async () => {
    setStorageSync('token', 'abc');
    reply = { code: 0, data: list, msg: '' };
    const view = await open();
    await view.findAll('.second-one__tile')[1].trigger('click');
    expect(navigations).toEqual(['navigateTo /pakeA/ProductList/index?categoryId=22']);
  });

  it('a tile signed out says 请先登录. and switches to the my tab one second later', async () => {
    vi.useFakeTimers();
    reply = { code: 0, data: list, msg: '' };
    const view = await open();
    await view.findAll('.second-one__tile')[0].trigger('click');
    expect(toasts).toEqual(['请先登录.']);
    await vi.advanceTimersByTimeAsync(999);
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigations).toEqual(['switchTab /pages/my/my']);
  });
});
