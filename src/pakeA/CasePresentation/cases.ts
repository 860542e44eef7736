// The showcase's three company sections and the rose-chart look they share. The figures are
// fixed in the app; the chart gets them 500 ms after each show.
export interface CaseFigure {
  name: string;
  value: number;
}

export interface CaseSection {
  title: string;
  figures: CaseFigure[];
  /** asset-host picture and its height in responsive units (750 make the width) */
  picture: string;
  pictureHeight: number;
}

const f = (name: string, value: number): CaseFigure => ({ name, value });

export const CASES: readonly CaseSection[] = [
  {
    title: '围墙围栏公司矩阵数据',
    figures: [f('累计播放', 20023), f('点赞', 26524), f('评论', 19350), f('转发', 12369), f('发布量', 19356)],
    picture: 'static/images/home/index_bg_1.png',
    pictureHeight: 313,
  },
  {
    title: '地产公司矩阵数据',
    figures: [f('总条数', 52309), f('总曝光', 15800), f('总评论', 19268), f('总分享', 2180), f('总私信', 2490)],
    picture: 'static/images/home/index.jpg',
    pictureHeight: 290,
  },
  {
    title: '美业公司矩阵数据',
    figures: [f('总播放', 15807), f('总点赞', 6209), f('总评论', 3000), f('总发布量', 10070), f('总分享', 2180)],
    picture: 'static/images/home/index_bg_3.png',
    pictureHeight: 260,
  },
];

export const CHART_DELAY_MS = 500;

export const ROSE_LOOK = {
  colors: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: 5,
  legendLineHeight: 25,
  /** smallest sector radius in responsive units */
  minRadius: 50,
  activeOpacity: 0.5,
  activeRadius: 10,
  offsetAngle: 0,
  labelWidth: 15,
  borderWidth: 2,
  borderColor: '#FFFFFF',
} as const;
