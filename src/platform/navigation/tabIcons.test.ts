// Every icon the route table names has its drawing: an outline for the other tabs, and a light
// fill for the selected one, both in the label's colour.
import { describe, expect, it } from 'vitest';
import { tabBar } from '@/routes';
import { tabIcon } from './tabIcons';

describe('tab icons', () => {
  it.each(tabBar.list.map((item) => [item.text, item]))('%s has a grey icon and a selected red one', (_text, item) => {
    const plain = tabIcon(item.icon);
    const selected = tabIcon(item.selectedIcon);
    // the colours come from the label (grey, or red when selected): an outline, and a light fill when selected
    expect(plain).toMatchObject({ stroke: 'currentColor', fill: 'none' });
    expect(plain).not.toHaveProperty('fillOpacity');
    expect(selected).toMatchObject({ stroke: 'currentColor', fill: 'currentColor', fillOpacity: 0.16 });
    expect(plain!.shapes.length).toBeGreaterThan(0);
    expect(selected!.shapes).toBe(plain!.shapes);
  });

  it('keeps the four tabs apart', () => {
    const shapes = new Set(tabBar.list.map((item) => tabIcon(item.icon)!.shapes));
    expect(shapes.size).toBe(tabBar.list.length);
  });

  it.each(['/static/images/home/cart.png', '/static/images/home/home.svg', 'home.png'])('knows no icon at %s', (path) => {
    expect(tabIcon(path)).toBeNull();
  });
});
