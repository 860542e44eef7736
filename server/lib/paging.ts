// The page window of a list call: size held to 1..100, page from 1.

export function pageArgs(query: { pageNo?: number; pageSize?: number }, fallback = 10): { size: number; offset: number } {
  const size = Math.min(Math.max(query.pageSize ?? fallback, 1), 100);
  const page = Math.max(query.pageNo ?? 1, 1);
  return { size, offset: (page - 1) * size };
}
