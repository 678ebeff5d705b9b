// What "My Grades" and a user's "Grades" share: loading the course totals (the overview, then the
// courses that name it) and the virtualised rows, each opening that course's grade items.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { asObject, needList } from '@/core/read.ts';
import { log } from '@/core/redact.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { type GradeUser, openGradeItems } from '../open.ts';
import { getCourseGrades, getGradeCourses } from './api.ts';
import { type Grade, GradeResponse } from './grade.ts';
import './grades.css';

/** The overview's "grades" list, or null when the answer gives none. */
async function overviewEntries(userId: string): Promise<unknown[] | null> {
  const answer = await getCourseGrades(userId);
  if (answer.kind !== 'data') return null;
  try {
    return needList(asObject(answer.data), 'grades');
  } catch (e) {
    log('grade overview not read', e);
    return null;
  }
}

/** The rows of both answers, or null when the courses answer names none. */
async function joinedGrades(userId: string, entries: unknown[]): Promise<Grade[] | null> {
  const answer = await getGradeCourses(userId);
  if (answer.kind !== 'data' || !Array.isArray(answer.data)) return null;
  try {
    return GradeResponse.fromJson(answer.data, entries).gradeList;
  } catch (e) {
    log('courses of the grade overview not read', e);
    return null;
  }
}

/**
 * Loads once the screen opens (offline: the no-network alert and nothing loaded). Every failure
 * keeps the rows shown, and ends the loading view and the pull that asked; nothing of the site's
 * message is shown. After the first pull the loading view never shows again.
 */
export function useCourseGrades(userId: string) {
  const alive = useAlive();
  const [grades, setGrades] = useState<Grade[]>([]);
  // Loading from the start, so "No grade found" does not flash before the first answer.
  const [loading, setLoading] = useState(true);
  const refreshing = useRef(false);

  const load = async (refresh?: RefreshHandle) => {
    const end = () => {
      refresh?.complete();
      if (alive()) setLoading(false);
    };
    if (!refreshing.current) setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        if (alive()) Global.showNoNetwork();
        return;
      }
      const entries = await overviewEntries(userId);
      if (entries === null || !alive()) return;
      if (!(await Global.checkInternetConnection())) {
        if (alive()) Global.showNoNetwork();
        return;
      }
      const rows = await joinedGrades(userId, entries);
      if (rows !== null && alive()) setGrades(rows);
    } finally {
      end();
    }
  };

  useEffect(() => {
    void Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) return void load();
      setLoading(false);
      Global.showNoNetwork();
    });
  }, []);

  const refresh = (done: RefreshHandle) => {
    refreshing.current = true;
    return load(done);
  };
  return { grades, loading, refresh };
}

export function CourseGradeRows({
  grades,
  scroller,
  user,
}: {
  grades: Grade[];
  scroller: HTMLElement | null | 'none';
  /** Whose items a row opens; without it, the signed-in user's. */
  user?: GradeUser;
}) {
  return (
    <VirtualList
      items={grades}
      // An overview may list a course twice; the position keeps the rows apart.
      keyOf={(g) => `${grades.indexOf(g)}:${g.courseid}`}
      scroller={scroller}
      label="Course grades"
      render={(g) => (
        <button type="button" className="nx-course-grade" onClick={() => openGradeItems(g.courseid, user)}>
          <span className="nx-course-grade-name" style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 18) }}>
            {g.displayname}
          </span>
          <span className="nx-course-grade-value" style={{ fontSize: sz(28, 16) }}>
            {g.grade}
          </span>
          <Icon
            icon={chevronForward}
            style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(30, 20), flex: 'none' }}
          />
        </button>
      )}
    />
  );
}
