// The home tab's scan: a signed-in member scans an inviter's QR code and is bound to that inviter.
// The scanner, the code reading and the profile reload load on first use (or come earlier with the
// rest of the app, fetched ahead when the page is idle), outside the first screen's own requests.
import { showToast } from '@/platform/feedback';
import { $emit } from '@/platform/events';
import { apiCall } from '@/api/send';
import { memberCalls } from '@/api/catalogue/member';
import { storedToken } from '@/common/tokens';

const loadParts = () => Promise.all([import('@/platform/scan'), import('@/common/inviteScan'), import('@/composables/profile')]);

export async function scanInvite(later: (ms: number, run: () => void) => void): Promise<void> {
  if (!storedToken()) {
    showToast({ title: '请先登录，再执行操作', icon: 'none' });
    return;
  }
  const [{ scanCode }, { INVITE_NOT_FOUND, parseInviteCode }, { loadProfile }] = await loadParts();
  let text: string;
  try {
    text = await scanCode({ scanType: ['qrCode'] });
  } catch {
    return;
  }
  const code = parseInviteCode(text);
  if (!code) {
    showToast({ title: INVITE_NOT_FOUND, icon: 'none', duration: 3000 });
    return;
  }
  try {
    const reply = await apiCall(memberCalls.inviteCode, { path: { code } });
    if (reply.data === true) {
      void loadProfile()
        .then((profile) => {
          if (!profile) return;
          $emit('change_user_info', profile);
        })
        .catch(() => undefined);
      later(500, () => showToast({ title: '邀请码绑定成功', icon: 'none', duration: 2000 }));
    } else if (reply.msg) showToast({ title: reply.msg, icon: 'none', duration: 3000 });
  } catch {
    // the request client has shown the failure
  }
}
