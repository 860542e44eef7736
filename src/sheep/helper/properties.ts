// How the mall shows the chosen properties of a goods line (cart, order, order preview): their
// value names, space-separated.
import type { SkuProperty } from '@/types/trade';

export function propertiesText(properties: Pick<SkuProperty, 'valueName'>[] | null | undefined): string {
  return (properties ?? []).map((p) => p.valueName).join(' ');
}
