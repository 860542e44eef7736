// The picture a goods card shows when it has none: a build setting with a default on the asset host.
export const GOODS_PLACEHOLDER: string = (import.meta.env.VITE_GOODS_PLACEHOLDER as string | undefined) || 'static/img/shop/goods-placeholder.png';
