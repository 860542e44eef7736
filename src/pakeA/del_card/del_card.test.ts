// The binding information screen: "已实名认证" only for a member with an identity on record; one
// without is told to complete the check and led to it; a failed load offers "重新加载".
import { describe, expect, it, vi } from 'vitest';
import { settle, usePageStack } from '@/test/pageStack';
import { nav } from '@/platform/navigation/stack';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

// the invited demo member has never passed the real-name check
const stack = usePageStack('13800000002');
const open = async () => {
  await stack.open('/pakeA/del_card/del_card', () => stack.top().text().length > 0);
  await settle();
};

describe('绑定信息', () => {
  it('without an identity on record says 请先完成实名认证 and leads to the check, never 已实名认证', async () => {
    await open();
    expect(stack.top().text()).not.toContain('已实名认证');
    expect(stack.top().find('[data-testid="identity-unbind"]').exists()).toBe(false);
    expect(stack.top().get('[data-testid="identity-none"]').text()).toContain('请先完成实名认证');
    await stack.top().get('[data-testid="identity-start"]').trigger('click');
    await settle();
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Auth/authentication');
  });

  it('a lost reply is a failure with 重新加载, not a state of the identity', async () => {
    stack.backend.cutOff('/app-api/app/member/realOrBank/userInfo');
    await open();
    expect(stack.top().text()).not.toContain('已实名认证');
    expect(stack.top().text()).not.toContain('请先完成实名认证');
    expect(stack.top().findAll('button').filter((button) => button.text() === '重新加载')).toHaveLength(1);
  });
});
