// The dimmed area behind a popup closes it on a tap, so it carries a name for screen readers.
import type { OverlayProps } from 'vant';

// an attribute, not one of the overlay's props: it falls through to the overlay's element
export const overlayNamed = (label: string) => ({ 'aria-label': label }) as Partial<OverlayProps>;

export const OVERLAY_NAME = overlayNamed('关闭弹窗');
