// Provider sign-in (WeChat, Apple) of the login sheet. Whether a button shows follows the platform
// facts; the web build has neither bridge, so both stay hidden and a login attempt answers false.
import sheep, { type LoginProvider } from '@/sheep';

export function wechatOffered(): boolean {
  return sheep.$platform.name === 'App' && sheep.$platform.isWechatInstalled && sheep.$platform.useProvider('wechat');
}

export function appleOffered(): boolean {
  return sheep.$platform.os === 'ios' && sheep.$platform.useProvider('apple');
}

/** Signs in through a provider; true when the member is signed in afterwards. */
export async function loginWithProvider(provider: Exclude<LoginProvider, 'alipay'>): Promise<boolean> {
  if (!sheep.$platform.useProvider(provider)) {
    console.log(`[s-auth-modal] ${provider} 登录不可用`);
    return false;
  }
  return false;
}
