// Backend calls of service outlets.
import { endpoint } from './endpoint';
import type { PageResult } from '../../types/wire';
import type { OutletRecord } from '../../types/outlets';

export const outletsCalls = {
  page: endpoint<PageResult<OutletRecord>>('GET', '/app-api/service/outlets/page', 'ApiClient'),
};
