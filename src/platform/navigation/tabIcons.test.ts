// Every icon the route table names has its drawing: grey for the other tabs, red with a light
// fill for the selected one.
import { describe, expect, it } from 'vitest';
import { tabBar } from '@/routes';
import { tabIcon } from './tabIcons';

describe('tab icons', () => {
  it.each(tabBar.list.map((item) => [item.text, item]))('%s has a grey icon and a selected red one', (_text, item) => {
    const plain = tabIcon(item.icon);
    const selected = tabIcon(item.selectedIcon);
    expect(plain).toMatchObject({ stroke: '#999999', fill: 'none' });
    expect(selected).toMatchObject({ stroke: '#FF364E', fill: '#FF364E', fillOpacity: 0.16 });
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
