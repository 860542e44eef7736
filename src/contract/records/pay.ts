// Request records of paying: the pay order, the channels of an application, submitting, and the
// demo payment service's settlement.
import { Id, Type } from './build';

export const PayOrderQuery = Type.Object({ id: Id });
export const ChannelsQuery = Type.Object({ appId: Id });
export const PaySubmit = Type.Object({
  id: Id,
  channelCode: Type.String({ maxLength: 32, description: 'the pay channel: "wallet", or one the channel list names' }),
  // any value: the stand-in never reads it
  cityId: Type.Optional(Type.Unknown({ description: 'sent by the city-partner purchase; accepted and ignored (the city comes from the pay order)' })),
});
export const DemoSettleBody = Type.Object({ displayContent: Type.String({ maxLength: 8192, description: 'the signed order text the submission answered' }) });
