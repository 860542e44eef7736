// Documents and outside pages in the system browser (privacy text, downloadable files), and
// downloaded files handed to the system's document viewer. On the web the viewer is a new tab,
// and where the browser cannot show the type, a download.
export function isSafeExternalUrl(url: string): boolean {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openDocument(url: string): boolean {
  if (!isSafeExternalUrl(url)) {
    console.warn('[document] refused a non-http address');
    return false;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}

/** Shows a downloaded file; false when nothing on the device can open it. */
export type DocumentViewer = (url: string, fileType: string) => Promise<boolean>;

function download(url: string): boolean {
  const link = document.createElement('a');
  link.href = url;
  link.download = url.slice(url.lastIndexOf('/') + 1) || 'document';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

const browserViewer: DocumentViewer = async (url, fileType) => {
  const showsInline = fileType !== 'pdf' || (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled !== false;
  if (showsInline) {
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      return true;
    }
  }
  // a blocked new tab, or a browser without a viewer for the type: the file is saved instead
  try {
    return download(url);
  } catch {
    return false;
  }
};

let viewer: DocumentViewer = browserViewer;

/** Lets a test or a native shell hand in its own document viewer. */
export function useDocumentViewer(next: DocumentViewer | null): void {
  viewer = next ?? browserViewer;
}

/**
 * Downloads a document and opens it in the viewer; the type is the address's text after its last
 * ".". False when the address is not http(s) or no viewer can open it.
 */
export async function openFileDocument(url: string): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false;
  const path = new URL(url, location.href).pathname;
  const fileType = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  try {
    return await viewer(url, fileType);
  } catch {
    return false;
  }
}
