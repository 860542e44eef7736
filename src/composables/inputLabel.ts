// `v-input-label`: an accessible name for the inner input of a kit component that renders its own
// input without one (the uploader's file input, the search field without a visible label).
import type { Directive } from 'vue';

function name(el: HTMLElement, label: string): void {
  for (const input of Array.from(el.querySelectorAll('input'))) input.setAttribute('aria-label', label);
}

export const vInputLabel: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};
