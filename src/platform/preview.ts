// Full-screen picture preview (the phone's image previewer), swipeable from a start index.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export function previewImages(urls: string[], current = 0): void {
  if (!urls.length) return;
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1), closeable: true });
}
