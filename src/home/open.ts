// Opens the home area's screens that other areas link to.
import { createElement } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { NxSiteBlogScreenProps } from './catalogue/NxSiteBlogScreen.tsx';

const NxSiteBlogScreen = lazyScreen<NxSiteBlogScreenProps>(() =>
  import('./catalogue/NxSiteBlogScreen.tsx').then((m) => m.NxSiteBlogScreen),
);

/** Pushes the blog: the site's, one activity's, one entry or the user's own entries, as the props say. */
export function openSiteBlog(props: NxSiteBlogScreenProps): Promise<unknown> {
  return Navigator.push(() => createElement(NxSiteBlogScreen, props));
}
