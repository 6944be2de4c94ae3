import type { KeptView } from './KeptAnswers';

export const KEPT_TEXTS = {
  /** Followed by the kept time as "MM-DD HH:mm". */
  keptAt: '离线 · 数据更新于 ',
  nothingKept: '离线 · 手机上没有保存此页的数据，联网后再查看',
  /** In place of a list that is loading without network. */
  waitsForNetwork: '离线 · 此页需要网络连接，联网后将自动加载',
} as const;

/** The offline line of a window: since when its data were kept, that nothing was, or nothing at all. */
export function keptBannerText(view: KeptView, timeText: (time: number) => string): string {
  if (view.keptAt !== null) return `${KEPT_TEXTS.keptAt}${timeText(view.keptAt)}`;
  return view.missing ? KEPT_TEXTS.nothingKept : '';
}
