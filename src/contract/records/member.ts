// Request records of the member's own profile: the update, the invite-code binding, the scene-5 SMS code.
import { NICKNAME_MAX } from '../rules';
import { OneOfNumbers, SCENE_MSG, Text, Type } from './build';

export const NICKNAME_MSG = '昵称长度为1-20个字符';
export const AVATAR_MSG = '头像地址不正确';

/** An address the upload call answers: this backend's origin (or none), then the stored name. */
export const OWN_UPLOAD_PATTERN = '^(https?://[A-Za-z0-9.:\\[\\]-]+)?/uploads/[a-z]+/[0-9a-f]{24}\\.[a-z0-9]+$';

export const ProfileUpdateBody = Type.Object({
  // counted as the member sees them (an emoji is one); direction marks are refused, a name is shown beside others
  nickname: Type.Optional(Text(NICKNAME_MAX, { msg: NICKNAME_MSG, bidi: false })),
  // a picture this backend stored for the member: an address elsewhere would have every viewer's app fetch it
  avatar: Type.Optional(Type.String({ maxLength: 300, pattern: OWN_UPLOAD_PATTERN, 'x-msg': AVATAR_MSG, description: 'address from the upload' })),
});

export const MemberSmsCodeBody = Type.Object({ scene: OneOfNumbers([5], SCENE_MSG) });

/** The invite code as the last path segment. */
export const InviteCodeParams = Type.Object({ code: Type.String({ maxLength: 32 }) });
