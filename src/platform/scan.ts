// QR-code scanning. Where the browser offers a barcode detector and a camera, the camera scans
// live; a picture of a QR code can always be chosen instead and is decoded in the app.
import { showToast } from './feedback';

export interface ScanOptions {
  /** only QR codes are looked for */
  scanType?: ['qrCode'];
}

export interface ScanFailure {
  errMsg: string;
}

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

/**
 * Looked up at each call and null where the browser has no such class, which makes callers take
 * the jsQR path or do without the live camera.
 */
function detectorClass(): DetectorClass | null {
  const ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return typeof ctor === 'function' ? ctor : null;
}

/** Decodes the QR code in a picture file; '' when none is found. */
export async function decodeQrPicture(file: Blob): Promise<string> {
  // A file the browser cannot decode rejects here, before there is a bitmap to close, and the
  // rejection reaches the caller.
  const bitmap = await createImageBitmap(file);
  try {
    const Ctor = detectorClass();
    if (Ctor) {
      try {
        const found = await new Ctor({ formats: ['qr_code'] }).detect(bitmap);
        // An empty result is no final answer: it falls through to jsQR just as a thrown error
        // does.
        if (found[0]?.rawValue) return found[0].rawValue;
      } catch {
        // the detector may not support this picture: fall back to the decoder below
      }
    }
    // large photos are scaled down; QR codes stay readable well below 1200 px
    const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height));
    // A 4000 x 3000 photo gets scale 0.3 and becomes 1200 x 900, while smaller pictures keep their
    // size. The floor of 1 matters for very thin pictures: 5000 x 1 would round to a height of 0,
    // which getImageData refuses.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return '';
    // Transparent canvas pixels read back as black, so dark modules on a transparent ground would
    // vanish without the white underneath.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    // the decoder is large and needed only for a chosen picture: it loads on that first use
    const { default: jsQR } = await import('jsqr');
    // "attemptBoth" also tries the inverted picture, so light codes on a dark ground are found.
    return jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? '';
  } finally {
    bitmap.close();
  }
}

/**
 * The frame's huge shadow spread dims the whole screen around it, so no separate overlay is
 * needed.
 */
const STYLE = `
.tv-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;font-size:14px}
.tv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scan__title{position:relative;margin-top:calc(14px + env(safe-area-inset-top));font-size:17px;font-weight:600}
.tv-scan__frame{position:relative;margin-top:16vh;width:64vw;height:64vw;max-width:300px;max-height:300px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.tv-scan__tip{position:relative;margin-top:20px;text-align:center;padding:0 32px;line-height:1.6;opacity:.9}
.tv-scan__bar{position:absolute;left:0;right:0;bottom:calc(48px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:16px}
.tv-scan__bar button{border:0;border-radius:22px;padding:11px 22px;font-size:15px}
.tv-scan__pick{background:#ff364e;color:#fff}
.tv-scan__cancel{background:rgba(255,255,255,.18);color:#fff}`;

/**
 * Opens the scanner and answers the text of the first QR code found. Rejects with
 * "scanCode:fail cancel" when the member closes it.
 */
export function scanCode(_options: ScanOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div');
    root.className = 'tv-scan';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '扫一扫');
    const style = document.createElement('style');
    style.textContent = STYLE;
    // The style element sits inside the root, so removing the root takes the rules away with it.
    root.appendChild(style);

    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let done = false;

    // Camera, chosen picture and cancel button all end here. The `done` flag lets the first one
    // settle the promise and turns later calls into no-ops. Null means cancelled; both decoding
    // paths pass only non-empty text.
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      root.remove();
      if (text === null) reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanFailure);
      else resolve(text);
    };

    const video = document.createElement('video');
    // Phone browsers may refuse to start a video that is not muted, and iPhones would play it in
    // their own full-screen player without the inline setting.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const title = document.createElement('div');
    title.className = 'tv-scan__title';
    title.textContent = '扫一扫';
    const frame = document.createElement('div');
    frame.className = 'tv-scan__frame';
    const tip = document.createElement('div');
    tip.className = 'tv-scan__tip';
    const Ctor = detectorClass();
    // Live scanning needs both the detector and camera access, as jsQR is used here for chosen
    // pictures only. With either one absent, the tip asks for a picture from the start.
    const camera = !!(Ctor && navigator.mediaDevices?.getUserMedia);
    tip.textContent = camera ? '将二维码放入框内，即可自动扫描' : '请选择一张二维码图片';

    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      // Cleared so that choosing the same picture again still fires "change". The file has to be
      // taken out first, because clearing empties the list.
      input.value = '';
      if (!file) return;
      try {
        const text = await decodeQrPicture(file);
        // Only a decoded text closes the scanner. After a toast it stays open and another picture
        // can be chosen.
        if (text) finish(text);
        else showToast({ title: '未识别到二维码', icon: 'none' });
      } catch {
        showToast({ title: '图片无法读取', icon: 'none' });
      }
    });

    const bar = document.createElement('div');
    bar.className = 'tv-scan__bar';
    const pick = document.createElement('button');
    pick.type = 'button';
    pick.className = 'tv-scan__pick';
    pick.textContent = '从相册选择';
    pick.addEventListener('click', () => input.click());
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'tv-scan__cancel';
    cancel.textContent = '取消';
    cancel.addEventListener('click', () => finish(null));
    bar.append(pick, cancel);

    // These elements are positioned without a z-index and paint in document order, so the video
    // must come first or it would cover the title, frame and buttons.
    root.append(video, title, frame, tip, bar, input);
    document.body.appendChild(root);

    if (camera && Ctor) {
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then(async (media) => {
          // The member may close the scanner while the permission prompt is still open. `finish`
          // had no stream to stop then, so the late one is stopped here, or the camera would stay
          // on.
          if (done) {
            media.getTracks().forEach((track) => track.stop());
            return;
          }
          stream = media;
          video.srcObject = media;
          await video.play().catch(() => undefined);
          const detector = new Ctor({ formats: ['qr_code'] });
          timer = setInterval(async () => {
            // Below readyState 2 the video has no current frame to look at yet.
            if (done || video.readyState < 2) return;
            // A failed detection counts as nothing found, so the next tick simply tries again. A
            // slow one may overlap the following tick, and `finish` accepts only the first text.
            const found = await detector.detect(video).catch(() => [] as DetectedCode[]);
            if (found[0]?.rawValue) finish(found[0].rawValue);
          }, 300);
        })
        .catch(() => {
          // A refused or absent camera does not reject the scan: the dialog stays and the album
          // button still works.
          tip.textContent = '无法打开相机，请选择一张二维码图片';
        });
    }
  });
}
