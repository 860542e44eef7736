// Backend calls of the regional centre's application in two stages.
import { endpoint } from './endpoint';
import type { CentreProvince, CentreStatus, FinalStageRecord, FinalStageRequest, FirstDataRequest, FirstStageRecord, FirstStageRequest, StatusStepRequest } from '../../types/centre';

export const centreCalls = {
  auditFinal: endpoint<boolean, never, FinalStageRequest>('POST', '/app-api/serviceCenter/auditFinal', 'ApiClient'),
  auditFirst: endpoint<boolean, never, FirstStageRequest>('POST', '/app-api/serviceCenter/auditFirst', 'ApiClient'),
  getAreaList: endpoint<CentreProvince[], never, never>('GET', '/app-api/serviceCenter/getAreaList', 'ApiClient'),
  /** a POST without a body by the wire contract */
  getFinalData: endpoint<FinalStageRecord, never, never>('POST', '/app-api/serviceCenter/getFinalData', 'ApiClient'),
  /** the position is sent by the wire contract; the stored data do not depend on it */
  getFirstData: endpoint<FirstStageRecord, never, FirstDataRequest>('POST', '/app-api/serviceCenter/getFirstData', 'ApiClient'),
  readStatusQuery: endpoint<boolean, never, never>('GET', '/app-api/serviceCenter/readStatusQuery', 'ApiClient'),
  statusQuery: endpoint<CentreStatus, never, never>('GET', '/app-api/serviceCenter/statusQuery', 'ApiClient'),
  updateStatusSign: endpoint<boolean, never, StatusStepRequest>('POST', '/app-api/serviceCenter/updateStatusSign', 'ApiClient'),
};
