// `v-uploader-labels`: accessible names for what the kit's uploader renders without one, its file
// input and its thumbnails ("上传场地图片", "上传场地图片 第1个").
import type { Directive } from 'vue';

function name(el: HTMLElement, label: string): void {
  for (const input of Array.from(el.querySelectorAll('input'))) input.setAttribute('aria-label', label);
  Array.from(el.querySelectorAll('.van-uploader__preview img')).forEach((img, index) => img.setAttribute('alt', `${label} 第${index + 1}个`));
}

export const vUploaderLabels: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};
