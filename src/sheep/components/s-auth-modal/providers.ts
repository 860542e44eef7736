// Provider sign-in (WeChat, Apple) of the login sheet. Whether a button shows follows the platform
// facts; the web build has neither bridge, so both stay hidden and a login attempt answers false.
import sheep, { type LoginProvider } from '@/sheep';

export function wechatOffered(): boolean {
  return sheep.$platform.name === 'App' && sheep.$platform.isWechatInstalled && sheep.$platform.useProvider('wechat');
}

export function appleOffered(): boolean {
  return sheep.$platform.os === 'ios' && sheep.$platform.useProvider('apple');
}

/**
 * Signs in through a provider; true when the member is signed in afterwards. No build of this app
 * carries a provider bridge yet, so every attempt answers false and the sheet stays open.
 */
export async function loginWithProvider(provider: Exclude<LoginProvider, 'alipay'>): Promise<boolean> {
  console.log(`[s-auth-modal] ${provider} 登录不可用`);
  return false;
}
