// The forum screen's data: the chain of three requests (course module, discussions, forum record)
// two seconds apart, pull-to-refresh, sorting, and the lock, pin and star toggles that reload it.
import { useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { showFailure } from '@/kit/failure.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { type Failed, ok, type Result } from '@/kit/result.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import {
  loadCourseModule,
  loadDiscussions,
  loadForums,
  lockUrl,
  pinUrl,
  sendToggle,
  starUrl,
  type Twin,
} from './api.ts';
import type { DicussionIDResponse, DiscussionContentData, DisuccsionData } from './records.ts';

export const SORT_LIST = [
  'Sort by last post creation date in descending order',
  'Sort by last post creation date in ascending order',
  'Sort by creation date in descending order',
  'Sort by creation date in ascending order',
  'Sort by number of replies in descending order',
  'Sort by number of replies in ascending order',
] as const;

type Key = 'timemodified' | 'created' | 'numreplies';
const ORDER: Record<string, [Key, 1 | -1]> = {
  [SORT_LIST[0]]: ['timemodified', -1],
  [SORT_LIST[1]]: ['timemodified', 1],
  [SORT_LIST[2]]: ['created', -1],
  [SORT_LIST[3]]: ['created', 1],
  [SORT_LIST[4]]: ['numreplies', -1],
  [SORT_LIST[5]]: ['numreplies', 1],
};

/** Sorts in place by the option's one key; a missing key counts as 0. */
export function sortDiscussions(list: DisuccsionData[], option: string): DisuccsionData[] {
  const o = ORDER[option];
  if (!o) return list;
  const [key, dir] = o;
  return list.sort((a, b) => ((a[key] ?? 0) - (b[key] ?? 0)) * dir);
}

export interface ForumProps {
  /** The forum's course-module id, as text. */
  cmid: string;
  courseId: string;
  twin: Twin;
}

export type ToggleKind = 'lock' | 'pin' | 'star';

/** Shows what ended a request that failed, the transport's time-out and network texts included. */
export function reportFailure(r: Failed): void {
  showFailure(r.failure);
}

/** What the forum shows: its discussions and the chosen forum record, once one was found. */
export interface ForumShown {
  discussions: DisuccsionData[];
  forum?: DiscussionContentData;
}

// Stands for a chain cut short because its screen went: the hook drops it unread.
const GONE: Failed = { kind: 'message', failure: { title: '', message: '' } };

export function useForum({ cmid, courseId, twin }: ForumProps) {
  const alive = useAlive();
  const refreshed = useRef(false);
  const [toggling, setToggling] = useState(false);
  const [idResponse, setIdResponse] = useState<DicussionIDResponse>();
  const idRef = useRef<DicussionIDResponse | undefined>(undefined);
  const [dropdownValue, setDropdownValue] = useState<string>();
  const shown = useRef<ForumShown | null>(null);

  const step = async () => {
    await new Promise((resolve) => setTimeout(resolve, waits.forumStep));
    return alive();
  };

  // Each answer replaces the one of its kind as it comes, so a chain that fails after the
  // discussions came still shows them, and the forum record stays when the third answer lacks it.
  const chain = async (): Promise<Result<ForumShown>> => {
    const id = await loadCourseModule(cmid);
    if (id.kind !== 'ok') return id;
    if (!alive()) return GONE;
    idRef.current = id.value;
    setIdResponse(id.value);
    if (!(await step())) return GONE;
    const list = await loadDiscussions(String(id.value.cm.instance), twin);
    if (list.kind !== 'ok') return list;
    if (!(await step())) return GONE;
    const forums = await loadForums(courseId);
    const kept: ForumShown = { discussions: list.value.discussions, forum: shown.current?.forum };
    if (forums.kind !== 'ok') {
      if (alive()) found.set(kept);
      return forums;
    }
    const chosen = forums.value.list.find((f) => f.id === id.value.cm.instance);
    return ok({ ...kept, forum: chosen ?? kept.forum });
  };

  const found = useSiteLoad<ForumShown>({ load: chain, label: 'forum', online: 'opening' });
  shown.current = found.value;

  /** The chain from its first request; the loading view shows until the first pull. */
  const getIntsanceIDAPI = () => found.load(refreshed.current ? { quiet: true } : { fresh: true });

  /** A pull (after the refresher's wait): from now on reloads keep the content on screen. */
  const refresh = async (done: RefreshHandle) => {
    refreshed.current = true;
    try {
      await found.load({ quiet: true });
    } finally {
      done.complete();
    }
  };

  const change = (f: (v: ForumShown) => ForumShown) => {
    if (shown.current) found.set(f(shown.current));
  };

  const sort = (option: string) => {
    setDropdownValue(option);
    change((v) => ({ ...v, discussions: [...sortDiscussions(v.discussions, option)] }));
  };

  /** Drops a discussion from the shown list without a reload. */
  const remove = (d: DisuccsionData) =>
    change((v) => ({ ...v, discussions: v.discussions.filter((x) => x !== d) }));

  const forumId = () => String(idRef.current?.cm.instance ?? '');

  // The loading view covers the toggle and the whole reload after it.
  const toggle = async (kind: ToggleKind, target: string, discussionId: string) => {
    const url =
      kind === 'lock'
        ? lockUrl(forumId(), target, discussionId)
        : kind === 'pin'
          ? pinUrl(target, discussionId)
          : starUrl(target, discussionId);
    setToggling(true);
    const r = await sendToggle(url);
    if (!alive()) return;
    // A refusal leaves the discussion as it was: the list shows again, with the site's reason. A
    // lost answer may have come after the site made the change: the list is read again.
    if (r.kind !== 'ok') reportFailure(r);
    if (r.kind !== 'siteError') await found.load({ quiet: true });
    if (alive()) setToggling(false);
  };

  return {
    loading: found.loading || toggling,
    failure: found.failure,
    idResponse,
    discussions: found.value?.discussions,
    forum: found.value?.forum,
    dropdownValue,
    forumId,
    getIntsanceIDAPI,
    refresh,
    sort,
    remove,
    toggle,
  };
}

export type ForumData = ReturnType<typeof useForum>;
