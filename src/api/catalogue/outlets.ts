// Backend calls of service outlets.
import { endpoint } from './endpoint';
import type { PageResult } from '../../types/wire';
import type { OutletQuery, OutletRecord } from '../../types/outlets';

/**
 * Page fields go in `params`; the body slot is `never`, so `apiCall` refuses a `data` object here.
 */
export const outletsCalls = {
  page: endpoint<PageResult<OutletRecord>, OutletQuery, never>('GET', '/app-api/service/outlets/page', 'ApiClient'),
};
