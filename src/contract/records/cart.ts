// Request records of the cart: adding a variant, changing a line's count, choosing lines, removing them.
import { MAX_LINE_COUNT } from '../rules';
import { Id, IdList, Type } from './build';

const Count = Type.Integer({ minimum: 1, maximum: MAX_LINE_COUNT, 'x-msg': '购买数量不正确', description: 'pieces of the variant' });

export const CartAdd = Type.Object({ skuId: Type.Integer({ minimum: 1, maximum: 2147483647, 'x-msg': '请选择商品规格', description: 'the variant to add' }), count: Count });
export const CartUpdateCount = Type.Object({ id: Id, count: Count });
export const CartUpdateSelected = Type.Object({
  ids: Type.Union([Type.Array(Id, { maxItems: 200 }), IdList], { description: 'the cart lines: a list, or ids joined by commas' }),
  selected: Type.Boolean({ description: 'true: chosen for checkout' }),
});
/** Cart lines to remove, joined by commas. */
export const CartDeleteQuery = Type.Object({ ids: IdList });
