// Building blocks for route schemas (JSON Schema through TypeBox), so every route validates its
// query and body the same way: ids are whole positive numbers, pages are bounded.
import { Type } from 'typebox';

export { Type };

/** A database id: a whole number that fits SQLite's and JavaScript's safe range. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/** 1-based page number. */
export const PageNo = Type.Integer({ minimum: 1, maximum: 100000 });
/** Rows per page. */
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 });
/** Money in fen. */
export const Fen = Type.Integer({ minimum: 0, maximum: 100000000000 });
/** The standard paged query: pageNo and pageSize. */
export const PageQuery = Type.Object({ pageNo: Type.Optional(PageNo), pageSize: Type.Optional(PageSize) });
