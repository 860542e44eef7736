// The rose chart of the showcase on ECharts' core with only the pie chart, the legend and the
// SVG renderer registered, so the screen's chunk carries no more of ECharts than that. SVG keeps the
// labels as text in the page, sharp at any scale and readable by the look checks.
import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { ROSE_LOOK, type CaseFigure } from './cases';

echarts.use([PieChart, LegendComponent, SVGRenderer]);

export interface RoseChart {
  setData(figures: readonly CaseFigure[]): void;
  /** sectors the chart holds now, as ECharts keeps them */
  sectors(): number;
  resize(): void;
  dispose(): void;
}

/** A lighter tint of a #RRGGBB colour, the far end of each sector's own gradient. */
export function tint(hex: string, amount = 0.45): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** The colours the chart takes from the look it is drawn in (the light or dark tokens). */
export interface ChartInk {
  /** legend and value labels */
  text: string;
  /** the ground: the gaps between the sectors */
  ground: string;
}

export const LIGHT_INK: ChartInk = { text: '#333', ground: ROSE_LOOK.borderColor };

/** The chart's option for a section's figures; `unit` is px per responsive unit. */
export function roseOption(figures: readonly CaseFigure[], unit: number, ink: ChartInk = LIGHT_INK) {
  const look = ROSE_LOOK;
  return {
    color: [...look.colors],
    animationDuration: 600,
    legend: {
      show: true,
      orient: 'vertical' as const,
      left: look.padding,
      top: 'middle',
      itemWidth: 12,
      itemHeight: 12,
      itemGap: look.legendLineHeight - 12,
      textStyle: { fontSize: 12, color: ink.text },
    },
    series: [
      {
        type: 'pie' as const,
        roseType: 'radius' as const,
        center: ['60%', '50%'],
        radius: [Math.round(look.minRadius * unit), '62%'],
        startAngle: 90 - look.offsetAngle,
        itemStyle: { borderWidth: look.borderWidth, borderColor: ink.ground },
        label: { fontSize: 11, color: ink.text, formatter: '{c}' },
        labelLine: { length: look.labelWidth, length2: 8 },
        emphasis: { scale: true, scaleSize: look.activeRadius, itemStyle: { opacity: look.activeOpacity } },
        data: figures.map((figure, i) => {
          const from = look.colors[i % look.colors.length];
          return {
            name: figure.name,
            value: figure.value,
            // the "custom" fill: each sector runs from its colour to a lighter tint of it
            itemStyle: { color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 1, colorStops: [{ offset: 0, color: from }, { offset: 1, color: tint(from) }] } },
          };
        }),
      },
    ],
  };
}

/** The holder's own text and ground colours (styled with the look's tokens), the light ones where unset. */
function inkOf(el: HTMLElement): ChartInk {
  const view = el.ownerDocument.defaultView;
  if (!view) return LIGHT_INK;
  const text = view.getComputedStyle(el).color || LIGHT_INK.text;
  let ground = LIGHT_INK.ground;
  for (let up: HTMLElement | null = el; up; up = up.parentElement) {
    const colour = view.getComputedStyle(up).backgroundColor;
    if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) {
      ground = colour;
      break;
    }
  }
  return { text, ground };
}

export function createRoseChart(el: HTMLElement): RoseChart {
  const chart = echarts.init(el, undefined, { renderer: 'svg' });
  const unit = () => (el.ownerDocument.defaultView?.innerWidth ?? 375) / 750;
  // the layout width changes after the chart is made (长辈模式's narrower layout arrives a frame
  // later, a turned phone): the chart follows its holder, so it never runs past the screen
  const Observer = el.ownerDocument.defaultView?.ResizeObserver;
  const watch = Observer ? new Observer(() => chart.resize()) : null;
  watch?.observe(el);
  return {
    setData(figures) {
      chart.setOption(roseOption(figures, Math.min(unit(), 480 / 750), inkOf(el)), { notMerge: true });
    },
    sectors() {
      const series = (chart.getOption()?.series ?? []) as { data?: unknown[] }[];
      return series[0]?.data?.length ?? 0;
    },
    resize: () => chart.resize(),
    dispose: () => {
      watch?.disconnect();
      chart.dispose();
    },
  };
}
