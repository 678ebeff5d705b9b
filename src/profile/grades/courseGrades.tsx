// What "My Grades" and a user's "Grades" share: loading the course totals (the overview, then the
// courses that name it) and the virtualised rows, each opening that course's grade items.
import { chevronForward } from 'ionicons/icons';
import { Icon } from '@/kit/Icon.tsx';
import { network } from '@/kit/network.ts';
import { OFFLINE } from '@/kit/result.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { type GradeUser, openGradeItems } from '../open.ts';
import { loadGradeCourses, loadGradeOverview } from './api.ts';
import type { Grade } from './grade.ts';
import './grades.css';

/**
 * The overview, then the courses that name it. Loads once the screen opens; a failure says why in
 * the body and keeps the rows shown, with no dialog but the no-network alert.
 */
export function useCourseGrades(userId: string) {
  return useSiteLoad<Grade[]>({
    label: 'grade overview',
    react: ALERT_OFFLINE_ONLY,
    isEmpty: (rows) => rows.length === 0,
    load: async () => {
      const overview = await loadGradeOverview(userId);
      if (overview.kind !== 'ok') return overview;
      if (!(await network.checkInternetConnection())) return OFFLINE;
      return loadGradeCourses(userId, overview.value);
    },
  });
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
          <span className="nx-course-grade-name" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 18) }}>
            {g.displayname}
          </span>
          <span className="nx-course-grade-value" style={{ fontSize: tsz(28, 16) }}>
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
