// The course screen's data: the contents load (through the kit's load hook) with its pull-to-refresh,
// the section picker, and the tag cloud and recordings that are kept beside it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import type { ShellState } from '@/kit/LoadShell.tsx';
import { network } from '@/kit/network.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import type { MeetingData } from '@/meetings/records.ts';
import { loadCourseContents, loadRecordings, loadTagCloud } from './api.ts';
import { CourseDetailsModel, type CourseDetailsResponse, type Tag } from './records.ts';

export interface CourseContents {
  loading: boolean;
  /** Why the last load failed; null after a load that worked. "No course details found" is for an empty course. */
  failure: string | null;
  /** What the tab's shell draws. */
  shell: ShellState;
  answer: CourseDetailsResponse | undefined;
  shownSections: CourseDetailsModel[];
  pickerEntries: CourseDetailsModel[];
  picked: CourseDetailsModel | undefined;
  refreshed: boolean;
  /** The tag cloud as of this render: a late answer shows from the next repaint on. */
  tags: Tag[];
  /** The course's recordings; read when a meeting module is tapped. */
  meetings: () => MeetingData[];
  pick: (section: CourseDetailsModel) => void;
  /** A pull: waits, then reloads with the old contents kept on screen meanwhile. */
  refresh: () => Promise<void>;
  /** The Retry of a failed load: at once. */
  retry: () => Promise<void>;
  markRefreshed: () => void;
}

export function useCourseContents(courseId: number): CourseContents {
  const alive = useAlive();
  // The sections shown and the picker follow each answer; a pick narrows what is shown.
  const [view, setView] = useState<{ shown: CourseDetailsModel[]; picked?: CourseDetailsModel }>({
    shown: [],
  });
  const [refreshed, setRefreshed] = useState(false);
  // Kept without a repaint of their own, as the screen reads them.
  const tags = useRef<Tag[]>([]);
  const meetings = useRef<MeetingData[]>([]);

  const contents = useSiteLoad<CourseDetailsResponse>({
    load: async () => {
      const result = await loadCourseContents(courseId);
      if (result.kind === 'ok') {
        if (alive()) setView((v) => ({ ...v, shown: result.value.sectionList }));
        void loadRecordings(String(courseId)).then((list) => {
          if (list && alive()) meetings.current = list;
        });
      }
      return result;
    },
    label: 'course contents',
    react: ALERT_OFFLINE_AND_STATUS,
    isEmpty: (answer) => answer.sectionList.length === 0,
  });

  useEffect(() => {
    void (async () => {
      // The tag cloud is asked for only when the course opened online.
      if (!(await network.checkInternetConnection()) || !alive()) return;
      const list = await loadTagCloud();
      if (list && alive()) tags.current = list;
    })();
  }, []);

  const markRefreshed = useCallback(() => setRefreshed(true), []);

  const refresh = async () => {
    // The wait belongs to the screen, not to the tab's refresher: a pull still reloads when the
    // user switches tabs meanwhile.
    await new Promise((resolve) => setTimeout(resolve, waits.pull));
    if (!alive()) return;
    markRefreshed();
    await contents.load({ quiet: true });
  };

  const answer = contents.value ?? undefined;
  const pickerEntries = useMemo(
    () => (answer ? [CourseDetailsModel.dropDownByDefaultSelection(), ...answer.sectionList] : []),
    [answer],
  );
  const pick = (section: CourseDetailsModel) => {
    const all = answer?.sectionList ?? [];
    setView({ picked: section, shown: section.id === -1 ? all : all.filter((s) => s.name === section.name) });
  };

  return {
    loading: contents.loading,
    failure: contents.failure,
    shell: contents.shell,
    answer,
    shownSections: view.shown,
    pickerEntries,
    picked: view.picked,
    refreshed,
    tags: tags.current,
    meetings: () => meetings.current,
    pick,
    refresh,
    retry: () => contents.retry(),
    markRefreshed,
  };
}
