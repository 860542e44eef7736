// Backend calls of the regional centre's application in two stages.
import { endpoint } from './endpoint';
import type { CentreProvince, CentreStatus, FinalStageRecord, FinalStageRequest, FirstStageRecord, FirstStageRequest } from '../../types/centre';

export const centreCalls = {
  auditFinal: endpoint<boolean, never, FinalStageRequest>('POST', '/app-api/serviceCenter/auditFinal', 'ApiClient'),
  auditFirst: endpoint<boolean, never, FirstStageRequest>('POST', '/app-api/serviceCenter/auditFirst', 'ApiClient'),
  getAreaList: endpoint<CentreProvince[]>('GET', '/app-api/serviceCenter/getAreaList', 'ApiClient'),
  getFinalData: endpoint<FinalStageRecord>('POST', '/app-api/serviceCenter/getFinalData', 'ApiClient'),
  getFirstData: endpoint<FirstStageRecord>('POST', '/app-api/serviceCenter/getFirstData', 'ApiClient'),
  readStatusQuery: endpoint<boolean>('GET', '/app-api/serviceCenter/readStatusQuery', 'ApiClient'),
  statusQuery: endpoint<CentreStatus>('GET', '/app-api/serviceCenter/statusQuery', 'ApiClient'),
  updateStatusSign: endpoint<unknown>('POST', '/app-api/serviceCenter/updateStatusSign', 'ApiClient'),
};
