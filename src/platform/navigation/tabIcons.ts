// The tab bar's icons on a 24-unit grid, drawn inline in the bar: a picture of an SVG file would be
// a small document of its own for the browser to build, one per tab, before the first screen.
export type TabShape = { d: string } | { cx: number; cy: number; r: number };

const SHAPES: Record<string, TabShape[]> = {
  home: [{ d: 'M4 11.5 12 4l8 7.5' }, { d: 'M6.5 10v9.5h11V10' }, { d: 'M10 19.5v-5h4v5' }],
  shop: [{ d: 'M5 8h14l-1.2 11.5H6.2z' }, { d: 'M9 10V6.8a3 3 0 0 1 6 0V10' }],
  task: [{ d: 'M3 4.5h2.6l2 10.5h10.2l1.8-7.5H7' }, { cx: 9, cy: 19, r: 1.4 }, { cx: 16.5, cy: 19, r: 1.4 }],
  my: [{ cx: 12, cy: 8.5, r: 3.8 }, { d: 'M4.8 20c.8-3.9 3.8-6 7.2-6s6.4 2.1 7.2 6' }],
};

export interface TabIcon {
  shapes: TabShape[];
  stroke: string;
  /** the selected look fills the outline with a light tint of its colour */
  fill: string;
  fillOpacity?: number;
}

/**
 * The icon the route table names by its packaged path (`/static/images/home/<name>.png` is the
 * selected red one, `<name>_1.png` the grey one), or null for a path it does not know.
 */
export function tabIcon(packagedPath: string): TabIcon | null {
  const match = /\/static\/images\/home\/(\w+?)(_1)?\.png$/.exec(packagedPath);
  const shapes = match && SHAPES[match[1]];
  if (!shapes) return null;
  // drawn in the label's colour, so the icons follow the tab bar's light and dark colours
  return match[2] ? { shapes, stroke: 'currentColor', fill: 'none' } : { shapes, stroke: 'currentColor', fill: 'currentColor', fillOpacity: 0.16 };
}
