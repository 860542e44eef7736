// Reading the details screen's `id` query: JSON text of the notice row as the list handed it on.
// Anything else is refused, so a bad link shows an empty screen and sends nothing.
import { parseJsonQuery } from '@/platform/navigation';
import type { NoticeMarkRead } from '@/types/wire';

const positiveInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export function readNoticeQuery(text: string | undefined): NoticeMarkRead | null {
  const parsed = parseJsonQuery<Record<string, unknown>>(text);
  if (!parsed.ok || Array.isArray(parsed.value)) return null;
  const { id, noticeId, userId, userType } = parsed.value;
  if (!positiveInt(id)) return null;
  return {
    id,
    noticeId: positiveInt(noticeId) ? noticeId : 0,
    userId: positiveInt(userId) ? userId : 0,
    userType: positiveInt(userType) ? userType : 1,
    isRead: 0,
  };
}
