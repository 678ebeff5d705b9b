// The course screen's data: the contents load with its pull-to-refresh, the section picker, and
// the tag cloud and recordings that are kept beside it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { waits } from '@/kit/waits.ts';
import type { MeetingData } from '@/meetings/records.ts';
import { loadCourseContents, loadRecordings, loadTagCloud } from './api.ts';
import { CourseDetailsModel, type CourseDetailsResponse, type Tag } from './records.ts';

export interface CourseContents {
  loading: boolean;
  /** Why the last load failed; null after a load that worked. "No course details found" is for an empty course. */
  failure: string | null;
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
  markRefreshed: () => void;
}

export function useCourseContents(courseId: number): CourseContents {
  // Every awaited answer checks that the screen is still there before it touches state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [answer, setAnswer] = useState<CourseDetailsResponse>();
  const [shownSections, setShown] = useState<CourseDetailsModel[]>([]);
  const [pickerEntries, setEntries] = useState<CourseDetailsModel[]>([]);
  const [picked, setPicked] = useState<CourseDetailsModel>();
  const [refreshed, setRefreshed] = useState(false);
  const refreshedRef = useRef(false);
  // Kept without a repaint of their own, as the screen reads them.
  const tags = useRef<Tag[]>([]);
  const meetings = useRef<MeetingData[]>([]);

  const getMeetingList = useCallback(async (id: string) => {
    const list = await loadRecordings(id);
    if (list && mounted.current) meetings.current = list;
  }, []);

  const getCourseDetailsAPI = useCallback(async () => {
    if (!refreshedRef.current) setLoading(true);
    const result = await loadCourseContents(courseId);
    if (!mounted.current) return;
    if (result.kind === 'sections') {
      const sections = result.response.sectionList;
      setAnswer(result.response);
      setShown(sections);
      setEntries([CourseDetailsModel.dropDownByDefaultSelection(), ...sections]);
      void getMeetingList(String(courseId));
      setFailure(null);
      setLoading(false);
    } else if (result.kind === 'status') {
      setFailure(result.body);
      setLoading(false);
      void Alert.showAlertIn(result.body, 'Error');
    } else {
      setFailure(result.text);
      setLoading(false);
    }
  }, [courseId, getMeetingList]);

  const getTagList = useCallback(async () => {
    const list = await loadTagCloud();
    if (list && mounted.current) tags.current = list;
  }, []);

  useEffect(() => {
    void (async () => {
      const online = await Global.checkInternetConnection();
      if (!mounted.current) return;
      if (!online) {
        void Global.showNoNetwork();
        return;
      }
      void getCourseDetailsAPI();
      void getTagList();
    })();
  }, [getCourseDetailsAPI, getTagList]);

  const markRefreshed = useCallback(() => {
    refreshedRef.current = true;
    setRefreshed(true);
  }, []);

  const refresh = useCallback(async () => {
    // The wait belongs to the screen, not to the tab's refresher: a pull still reloads when the
    // user switches tabs meanwhile.
    await new Promise((resolve) => setTimeout(resolve, waits.pull));
    if (!mounted.current) return;
    markRefreshed();
    await getCourseDetailsAPI();
  }, [getCourseDetailsAPI, markRefreshed]);

  const pick = (section: CourseDetailsModel) => {
    setPicked(section);
    const all = answer?.sectionList ?? [];
    setShown(section.id === -1 ? all : all.filter((s) => s.name === section.name));
  };

  return {
    loading,
    failure,
    answer,
    shownSections,
    pickerEntries,
    picked,
    refreshed,
    tags: tags.current,
    meetings: () => meetings.current,
    pick,
    refresh,
    markRefreshed,
  };
}
