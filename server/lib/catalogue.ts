// Read-only look-ups of the mall catalogue that the trade area needs: a sku with its goods, and
// the request checks shared by the cart and the order routes.
import type { DB } from '../db';
import type { SkuProperty } from '../../src/types/trade';
import { refuse } from './envelope';

export interface SkuRow {
  skuId: number;
  spuId: number;
  price: number;
  stock: number;
  skuPicUrl: string;
  properties: string;
  spuName: string;
  spuPicUrl: string;
  categoryId: number;
  spuStatus: number;
}

/** The columns of a `SkuRow`, from `product_sku k` joined with its `product_spu s`. */
export const SKU_COLUMNS = `k.id AS skuId, k.spu_id AS spuId, k.price, k.stock, k.pic_url AS skuPicUrl, k.properties,
  s.name AS spuName, s.pic_url AS spuPicUrl, s.category_id AS categoryId, s.status AS spuStatus`;

const SKU_SQL = `SELECT ${SKU_COLUMNS} FROM product_sku k JOIN product_spu s ON s.id = k.spu_id WHERE k.id = ?`;

export function skuRow(db: DB, skuId: number): SkuRow | undefined {
  return db.prepare(SKU_SQL).get(skuId) as SkuRow | undefined;
}

export function parseProperties(text: string): SkuProperty[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
      .map((p) => ({
        propertyId: Number(p.propertyId) || undefined,
        propertyName: typeof p.propertyName === 'string' ? p.propertyName : undefined,
        valueId: Number(p.valueId) || undefined,
        valueName: typeof p.valueName === 'string' ? p.valueName : String(p.valueName ?? ''),
      }));
  } catch {
    return [];
  }
}

/** A positive whole number (ids, counts), or a refusal with the given text. */
export function positiveInt(value: unknown, msg = '请求参数不正确'): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) refuse(400, msg);
  return n;
}

/** The most pieces of one sku a cart line or an order line may hold. */
export { MAX_LINE_COUNT } from '../../src/contract/rules';
