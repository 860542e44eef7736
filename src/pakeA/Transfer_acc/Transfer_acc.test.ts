// The payee search on the page stack against the stand-in backend: a number nobody holds says so,
// and a later search that finds someone replaces that.
import { describe, expect, it, vi } from 'vitest';
import { settle, usePageStack } from '@/test/pageStack';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');

async function search(mobile: string): Promise<void> {
  const input = stack.top().get('[data-testid="payee-input"]');
  await input.setValue(mobile);
  await stack.top().get('[data-testid="payee-search"]').trigger('click');
  await settle(6);
}

describe('payee search', () => {
  it('says 未找到该会员 for a number nobody holds, and shows the member a later search finds', async () => {
    await stack.open('/pakeA/Transfer_acc/Transfer_acc');
    // before a search the list says what to type rather than standing blank
    expect(stack.top().get('[data-testid="payee-hint"]').text()).toBe('请输入手机号');
    expect(stack.top().find('[data-testid="payee-none"]').exists()).toBe(false);
    await search('13999999998');
    expect(stack.top().find('[data-testid="payee-hint"]').exists()).toBe(false);
    expect(stack.top().get('[data-testid="payee-none"]').text()).toBe('未找到该会员');
    await search('13800000002');
    expect(stack.top().find('[data-testid="payee-none"]').exists()).toBe(false);
    expect(stack.top().findAll('[data-testid="payee-pick"]')).toHaveLength(1);
  });

  it('a first search that fails says so with 重新加载, which searches again', async () => {
    await stack.open('/pakeA/Transfer_acc/Transfer_acc');
    stack.backend.cutOff('/app-api/member/user/getUserByMobile');
    await search('13800000002');
    const retry = stack.top().findAll('button').find((button) => button.text() === '重新加载');
    expect(retry).toBeDefined();
    expect(stack.top().find('[data-testid="payee-none"]').exists()).toBe(false);
    stack.backend.cutOff();
    await retry?.trigger('click');
    await settle(6);
    expect(stack.top().findAll('[data-testid="payee-pick"]')).toHaveLength(1);
  });
});
