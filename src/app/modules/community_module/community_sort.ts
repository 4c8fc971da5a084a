import type { ModZarvo } from '../../../models/mod_zarvo.ts';

export enum CommunitySort {
  newest = 'newest',
  hottest = 'hottest',
}

/** "hottest": most downloaded first; "newest": latest upload first. Equal keys keep their order. */
export function sortCommunity(mods: readonly ModZarvo[], sort: CommunitySort): ModZarvo[] {
  const key = sort === CommunitySort.hottest ? (m: ModZarvo) => m.downloadCount : (m: ModZarvo) => m.uploadDate.instant.getTime();
  return [...mods].sort((a, b) => key(b) - key(a));
}
