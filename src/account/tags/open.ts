// Opens one tag's index from wherever a tag is shown: the tag cloud, a course's tags, a blog entry.
import { createElement } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { TagLike } from './records.ts';

const NxAccountTagsListScreen = lazyScreen<{ tag: TagLike }>(() =>
  import('./NxAccountTagsListScreen.tsx').then((m) => m.NxAccountTagsListScreen),
);

export function openTagIndex(tag: TagLike): void {
  void Navigator.push(() => createElement(NxAccountTagsListScreen, { tag }));
}
