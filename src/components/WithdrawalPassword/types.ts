// Types and fixed pictures of the notice popup, shared by the component and its hosts.
import type { MemberProfile } from '@/types/wire';

/** 0 invite code, 3 announcement, 4 voice deletion, 5 identity unbinding, 8 error text, 9 frozen amount. */
export type NoticePopupState = 0 | 3 | 4 | 5 | 8 | 9;

/** What a hosting screen reaches through the component's template ref. */
export interface NoticePopupExpose {
  /** opens the popup in a state; `message` is the text of state 8 ('' when absent) */
  getState: (state: NoticePopupState, message?: string) => void;
  /** the closing action: hides the popup, marks an open announcement read, empties the invite field */
  setState: () => void;
  isShown: () => boolean;
}

export interface NoticePopupEvents {
  /** the invite code was accepted; carries the re-read profile */
  bound: [profile: MemberProfile];
  /** the identity unbinding was accepted; the popup has sent the hosting screen back */
  unbound: [];
  /** the popup was hidden, by any of its controls */
  close: [];
}

export const COMMON_PICTURE = '5cc30fa7b42d9059929bc30155802819c41ca5fb5b95ee1706a09a09c5858a1c.png';
export const ERROR_PICTURE = 'static/images/my/dangerous_1.png';
