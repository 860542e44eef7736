// Backend calls of file upload.
import { endpoint } from './endpoint';

export const uploadCalls = {
  file: endpoint<unknown>('POST', '/app-api/infra/file/upload', 'direct'),
};
