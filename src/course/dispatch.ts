// Which screen a tapped module opens, by its module type, and what that screen is handed.
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import type { MeetingData } from '@/meetings/records.ts';
import { type CourseScreen, type CourseScreenProps, courseScreens } from './open.ts';
import type { CourseModule, RecentAccessItem } from './records.ts';

export type ScreenTarget = {
  [K in CourseScreen]: { kind: 'screen'; screen: K; props: CourseScreenProps[K] };
}[CourseScreen];

export type ModuleTarget =
  | ScreenTarget
  /** A label: nothing happens. */
  | { kind: 'nothing' }
  /** A meeting without a recording in the course's list. */
  | { kind: 'meetingNotAvailable' }
  | { kind: 'workInProgress' };

/** The meetings recorded for this module, in list order; a meeting whose instance is not a number is skipped. */
export function matchingMeetings(meetings: readonly MeetingData[], module: CourseModule): MeetingData[] {
  return meetings.filter((m) => {
    const instance = m.instance ?? '';
    return /^[+-]?\d+$/.test(instance) && Number(instance) === module.instance;
  });
}

/** Where a module was tapped: its card on the course screen, or a recently accessed item on home. */
export type Opener = 'course' | 'recent';

/** What every opener knows of the tapped module, in the forms the screens are handed. */
export interface Opening {
  from: Opener;
  /** Course screen: the module itself. Recent item: one made from the item (see `recentItemTarget`). */
  module: CourseModule;
  /** The course id as the site gave it; "" (recent) when the item had none. */
  courseID: string;
  /** The course id as a number: 0 when the recent item had none. */
  courseNumber: number;
  /** What the assignment and SCORM screens are handed. */
  item: RecentAccessItem;
}

type Row =
  | {
      [K in CourseScreen]: {
        screen: K;
        props: (o: Opening) => CourseScreenProps[K];
        /** Recent items do not open this module type: they show "Work in Progress". */
        courseOnly?: true;
      };
    }[CourseScreen]
  /** A target of its own, per opener. */
  | { target: (o: Opening, meetings: readonly MeetingData[]) => ModuleTarget };

const withModule = (o: Opening) => ({ courseModule: o.module, courseID: o.courseID });

/**
 * The one module-type table of both openers. Module types are matched exactly ("Forum" is no
 * "forum"); a type that is not here shows "Work in Progress".
 */
const MODULES: Record<string, Row> = {
  hvp: { screen: 'NxCourseWebView', props: withModule },
  resource: {
    screen: 'NxPDFScreen',
    props: (o) => ({ courseModule: o.module, courseID: o.courseNumber }),
    courseOnly: true,
  },
  url: { screen: 'NxGoogleDocScreen', props: (o) => ({ courseModule: o.module, courseID: o.courseNumber }) },
  lesson: { screen: 'NxCommonWebView', props: withModule },
  // Recent items open a forum's discussion screen with the item itself (`recentItemTarget`).
  forum: { screen: 'NxDiscussionCourseDetailsScreen', props: withModule },
  quiz: { screen: 'NxQuizStartUpScreen', props: withModule },
  assign: { screen: 'NxAssignmentScreen', props: (o) => ({ recentAccessItemCourse: o.item }) },
  survey: { screen: 'NxSurveyScreen', props: withModule },
  page: { screen: 'NxPageActivity', props: (o) => ({ courseID: o.courseID, moduleId: String(o.module.id) }) },
  glossary: { screen: 'NxGlossaryScreen', props: withModule },
  book: { screen: 'NxBookActivity', props: withModule, courseOnly: true },
  wiki: { screen: 'NxWikiIntroScreen', props: withModule },
  // A meeting plays the first recording of its instance from the course's list; recent items have none.
  moxtra: {
    target: (o, meetings) => {
      if (o.from === 'recent') return { kind: 'workInProgress' };
      const [first] = matchingMeetings(meetings, o.module);
      if (!first) return { kind: 'meetingNotAvailable' };
      return open('MeetingVideoScreen', { videoURL: first.recordning, mapEvent: first.toMap() });
    },
  },
  scorm: {
    screen: 'NxScormIntroScreen',
    props: (o) => ({ recentAccessItemCourse: o.item }),
    courseOnly: true,
  },
  folder: { screen: 'NxFolderScreen', props: withModule },
  // A label opens nothing, from either opener.
  label: { target: () => ({ kind: 'nothing' }) },
  choice: { screen: 'NxChoiceScreen', props: withModule },
  data: { screen: 'NxDatabaseScreen', props: withModule },
};

function open<K extends CourseScreen>(screen: K, props: CourseScreenProps[K]): ScreenTarget {
  return { kind: 'screen', screen, props } as ScreenTarget;
}

/** The target of a module type for an opener. */
export function dispatchModule(
  modname: string,
  o: Opening,
  meetings: readonly MeetingData[] = [],
): ModuleTarget {
  const row = Object.hasOwn(MODULES, modname) ? MODULES[modname] : undefined;
  if (!row) return { kind: 'workInProgress' };
  if ('target' in row) return row.target(o, meetings);
  if (row.courseOnly && o.from === 'recent') return { kind: 'workInProgress' };
  return open(row.screen, row.props(o) as never);
}

/** The screen a module card of the course screen opens. */
export function moduleTarget(
  module: CourseModule,
  courseId: number,
  meetings: readonly MeetingData[],
): ModuleTarget {
  // The assignment and SCORM screens get a recent item carrying only the ids and the module's name.
  const item: RecentAccessItem = {
    courseid: courseId,
    cmid: module.id,
    name: module.name,
    modname: '',
    coursename: '',
    icon: '',
  };
  const opening: Opening = {
    from: 'course',
    module,
    courseID: String(courseId),
    courseNumber: courseId,
    item,
  };
  return dispatchModule(module.modname ?? '', opening, meetings);
}

/** Opens a screen the course screen links to, or "Work in Progress" while that screen is not built. */
export function openCourseScreen<K extends CourseScreen>(screen: K, props: CourseScreenProps[K]): void {
  const opener = courseScreens[screen] as ((p: CourseScreenProps[K]) => void) | undefined;
  if (opener) opener(props);
  else showWorkInProgress();
}

export function openTarget(target: ModuleTarget): void {
  switch (target.kind) {
    case 'screen':
      openCourseScreen(target.screen, target.props as never);
      return;
    case 'meetingNotAvailable':
      void Alert.showAlertIn('Meeting video currently not available.', 'Video not available');
      return;
    case 'workInProgress':
      showWorkInProgress();
      return;
    case 'nothing':
      return;
  }
}
