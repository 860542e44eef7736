// What the AI studio's screens share: the sample works and voices of this version, and the
// toast for the buttons whose feature is not open yet (they send nothing).
import { showToast } from '@/platform/feedback';
import { backOr } from './backOr';
import { HOME_TAB } from './homeTab';

export const COMING_SOON = '功能即将开放';

export function comingSoon(): void {
  showToast({ title: COMING_SOON, icon: 'none' });
}

export interface SampleWork {
  id: number;
  picture: string;
  name: string;
  time: string;
  more: string;
}

export interface SampleVoice {
  id: number;
  picture: string;
  name: string;
}

const work = (id: number): SampleWork => ({
  id,
  picture: 'static/images/my/detail_3.png',
  name: '数字人形象名称',
  time: '2024-10-01 11:20:30',
  more: 'static/images/my/detail_5.png',
});

export const SAMPLE_WORKS: readonly SampleWork[] = Array.from({ length: 10 }, (_, i) => work(i + 1));
export const SAMPLE_VOICES: readonly SampleVoice[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, picture: 'static/images/my/timbre_1.png', name: '音色名称' }));

/** 0 figures with their status, 1 voices, 2 videos without status. */
export const WORK_TABS = ['数字人形象', '我的音色', '数字人视频'] as const;
export const QUEUED = '排队中...';

/** The studio screens draw their own back arrow; opened with nothing below, it leaves for home. */
export function studioBack(): void {
  backOr(HOME_TAB);
}
