// Encodes chosen pictures off the page's thread: the page hands a file and the options over and
// gets the encoded picture back, or null when it could not be made.
import { encodePicture, type PrepareOptions } from './photo';

export interface PhotoJob {
  file: Blob;
  options: PrepareOptions;
}

self.addEventListener('message', (event: MessageEvent<PhotoJob>) => {
  void encodePicture(event.data.file, event.data.options).then((blob) => self.postMessage(blob));
});
