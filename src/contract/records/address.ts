// Request records of the delivery addresses: what create and update take, as strictly as the
// handler takes it (the area name comes from the area tree, never from the client).
import { ADDRESS_DETAIL_MAX, ADDRESS_NAME_MAX } from '../rules';
import { Id, Mobile, Text, Type } from './build';

export const AddressFields = Type.Object({
  name: Text(ADDRESS_NAME_MAX, { msg: '请输入收货人姓名' }),
  mobile: Mobile('手机号码不正确'),
  areaId: Type.Integer({ minimum: 1, maximum: 999999, 'x-msg': '请选择您的位置', description: 'the district\'s area code' }),
  detailAddress: Text(ADDRESS_DETAIL_MAX, { msg: '请输入详细地址' }),
  defaultStatus: Type.Optional(Type.Boolean({ description: 'true: this becomes the default address' })),
});

export const AddressUpdate = Type.Intersect([AddressFields, Type.Object({ id: Id })]);

/** A query naming one address. */
export const AddressById = Type.Object({ id: Id });
