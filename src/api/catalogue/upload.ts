// Backend calls of file upload.
import { endpoint } from './endpoint';

export const uploadCalls = {
  /** multipart: the file under `file`, an optional wished-for `path`; answers the stored address */
  file: endpoint<string, never, never>('POST', '/app-api/infra/file/upload', 'direct'),
};
