// Saving a picture to the photo album. On the web that is a download of the PNG with a
// sensible file name; the permission step stays so the album flow keeps its dialogs.
export type AlbumPermission = () => Promise<boolean>;

let permission: AlbumPermission = async () => true;

/** Lets a test or a native shell answer the album permission. */
export function useAlbumPermission(next: AlbumPermission | null): void {
  permission = next ?? (async () => true);
}

/** Asks for the permission to write to the photo album. */
export function authorizeAlbum(): Promise<boolean> {
  return permission();
}

function base64ToBlob(base64: string, type: string): Blob {
  const bytes = atob(base64);
  const buffer = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) buffer[i] = bytes.charCodeAt(i);
  return new Blob([buffer], { type });
}

/** Saves base64 PNG text (without its data-address head) under `fileName`; false when it could not. */
export function savePngToAlbum(base64: string, fileName: string): boolean {
  try {
    const blob = base64ToBlob(base64, 'image/png');
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName.endsWith('.png') ? fileName : `${fileName}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return true;
  } catch (error) {
    console.warn('[album] saving failed', (error as Error)?.name);
    return false;
  }
}
