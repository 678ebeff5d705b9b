// Opens the lesson screens.
import { createElement } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { CourseModule } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { NxCommonWebViewProps } from './NxCommonWebView.tsx';
import type { NxLessonCompleteScreenProps } from './NxLessonCompleteScreen.tsx';
import type { NxLessonStatisticsScreenProps } from './NxLessonStatisticsScreen.tsx';
import type { LessonInformantionData, LessonPageArray } from './records.ts';

/** What the start screen hands the player, in the player's order. */
export interface LessonPlayerArgs {
  /** The lesson's instance id, sent as "lessonid". */
  lessonId: string;
  lessonName: string;
  /** The course-module id as text, the first pair of every page sent. */
  courseModuleId: string;
  courseModule: CourseModule;
  courseID: string;
  /** The pages as the start screen holds them when the learner starts. */
  pages: LessonPageArray;
  access: LessonInformantionData;
  /** True when the learner chose to start over rather than continue. */
  startOver?: boolean;
}

const NxNewLessonPage = lazyScreen<LessonPlayerArgs>(() =>
  import('./NxNewLessonPage.tsx').then((m) => m.NxNewLessonPage),
);

export const lessonScreens: {
  /** Pushes the player; resolves with what it closes with ("id" from its back action). */
  NxNewLessonPage?: (args: LessonPlayerArgs) => Promise<unknown>;
} = {
  NxNewLessonPage: (args) => Navigator.push(() => createElement(NxNewLessonPage, args)),
};

/** Starts or continues the lesson; resolves when the player closes, with its result. */
export function openLessonPlayer(args: LessonPlayerArgs): Promise<unknown> {
  const open = lessonScreens.NxNewLessonPage;
  if (open) return open(args);
  showWorkInProgress();
  return Promise.resolve(undefined);
}

const NxCommonWebView = lazyScreen<NxCommonWebViewProps>(() =>
  import('./NxCommonWebView.tsx').then((m) => m.NxCommonWebView),
);
const NxLessonCompleteScreen = lazyScreen<NxLessonCompleteScreenProps>(() =>
  import('./NxLessonCompleteScreen.tsx').then((m) => m.NxLessonCompleteScreen),
);
const NxLessonStatisticsScreen = lazyScreen<NxLessonStatisticsScreenProps>(() =>
  import('./NxLessonStatisticsScreen.tsx').then((m) => m.NxLessonStatisticsScreen),
);

/** The player, after the site took the lesson's last page, puts the completion screen in its place. */
export function replaceWithCompletion(props: NxLessonCompleteScreenProps): void {
  void Navigator.replace(() => createElement(NxLessonCompleteScreen, props));
}

/** Leaving the completion screen: the start screen under it makes way for a fresh one. */
export function replaceWithFreshStart(props: NxCommonWebViewProps): void {
  void Navigator.replace(() => createElement(NxCommonWebView, props));
}

export function openLessonStatistics(props: NxLessonStatisticsScreenProps): Promise<unknown> {
  return Navigator.push(() => createElement(NxLessonStatisticsScreen, props));
}
