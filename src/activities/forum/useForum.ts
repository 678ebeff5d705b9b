// The forum screen's data: the chain of three requests (course module, discussions, forum record)
// two seconds apart, pull-to-refresh, sorting, and the lock, pin and star toggles that reload it.
import { useEffect, useRef, useState } from 'react';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { waits } from '@/kit/waits.ts';
import {
  type ForumResult,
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
export function reportFailure(r: Exclude<ForumResult<unknown>, { kind: 'ok' }>): void {
  showFailure(r.failure);
}

export function useForum({ cmid, courseId, twin }: ForumProps) {
  // Every awaited answer and timer checks that the screen is still there before it touches state.
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const refreshed = useRef(false);
  const [idResponse, setIdResponse] = useState<DicussionIDResponse>();
  const idRef = useRef<DicussionIDResponse | undefined>(undefined);
  const [discussions, setDiscussions] = useState<DisuccsionData[]>();
  const [forum, setForum] = useState<DiscussionContentData>();
  const [dropdownValue, setDropdownValue] = useState<string>();
  const later = (fn: () => void) => {
    timers.current.push(setTimeout(() => mounted.current && fn(), waits.forumStep));
  };

  const fail = (r: Exclude<ForumResult<unknown>, { kind: 'ok' }>, done?: RefreshHandle) => {
    setFailure(r.failure.message);
    setLoading(false);
    done?.complete();
    reportFailure(r);
  };

  const getContentAndDueDate = async (done?: RefreshHandle) => {
    if (!refreshed.current) setLoading(true);
    const r = await loadForums(courseId);
    if (!mounted.current) return;
    if (r.kind !== 'ok') return fail(r, done);
    const instance = idRef.current?.cm.instance;
    const chosen = r.value.list.find((f) => f.id === instance);
    if (chosen) setForum(chosen);
    setFailure(null);
    done?.complete();
    setLoading(false);
  };

  const getDiscussionForm = async (forumId: string, done?: RefreshHandle) => {
    const r = await loadDiscussions(forumId, twin);
    if (!mounted.current) return;
    if (r.kind !== 'ok') return fail(r, done);
    setDiscussions(r.value.discussions);
    later(() => void getContentAndDueDate(done));
  };

  /** The chain from its first request; resolves when the first answer has been handled. */
  const getIntsanceIDAPI = async (done?: RefreshHandle) => {
    if (!refreshed.current) setLoading(true);
    const r = await loadCourseModule(cmid);
    if (!mounted.current) return;
    if (r.kind !== 'ok') return fail(r, done);
    idRef.current = r.value;
    setIdResponse(r.value);
    later(() => void getDiscussionForm(String(r.value.cm.instance), done));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chain starts once, on opening
  useEffect(() => {
    void (async () => {
      const online = await Global.checkInternetConnection();
      if (!mounted.current) return;
      if (!online) {
        void Global.showNoNetwork();
        setFailure(OFFLINE_FAILURE);
        setLoading(false);
      } else void getIntsanceIDAPI();
    })();
  }, []);

  /** A pull (after the refresher's wait): from now on reloads keep the content on screen. */
  const refresh = (done: RefreshHandle) => {
    refreshed.current = true;
    void getIntsanceIDAPI(done);
  };

  const sort = (option: string) => {
    setDropdownValue(option);
    setDiscussions((list) => (list ? [...sortDiscussions(list, option)] : list));
  };

  /** Drops a discussion from the shown list without a reload. */
  const remove = (d: DisuccsionData) => setDiscussions((list) => list?.filter((x) => x !== d));

  const forumId = () => String(idRef.current?.cm.instance ?? '');

  const toggle = async (kind: ToggleKind, target: string, discussionId: string) => {
    const url =
      kind === 'lock'
        ? lockUrl(forumId(), target, discussionId)
        : kind === 'pin'
          ? pinUrl(target, discussionId)
          : starUrl(target, discussionId);
    setLoading(true);
    const r = await sendToggle(url);
    if (!mounted.current) return;
    if (r.kind === 'ok') void getIntsanceIDAPI();
    else {
      // A refusal leaves the discussion as it was: the list shows again, with the site's reason. A
      // lost answer may have come after the site made the change: the list is read again.
      reportFailure(r);
      if (r.kind === 'siteError') setLoading(false);
      else void getIntsanceIDAPI();
    }
  };

  return {
    loading,
    failure,
    idResponse,
    discussions,
    forum,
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
