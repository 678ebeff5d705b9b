// The end of a lesson: ends the learner's attempt on the site and shows its summary and progress.
// Leaving it shows a fresh start screen for the same lesson.
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { replaceWithFreshStart } from './open.ts';
import type { LessonDatas } from './records.ts';
import { StepProgress } from './StepProgress.tsx';
import '../activity.css';
import './lesson.css';

export interface NxLessonCompleteScreenProps {
  lessonName: string;
  lessonId: string;
  courseModule: CourseModule;
  courseID: string;
}

/** The whole number of a "progresscompleted" value, which the site sends as text; null when it has none. */
export function progressValue(v: unknown): number | null {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}

export function NxLessonCompleteScreen({
  lessonName,
  lessonId,
  courseModule,
  courseID,
}: NxLessonCompleteScreenProps) {
  const screen = useScreen();
  // Ending an attempt is a write: it is sent once, however often the screen is drawn, and a
  // failure is said without a way to send it again (leaving shows the lesson as the site has it).
  const ended = useSiteLoad<LessonDatas[]>({
    load: () => api.finishLessonAttempt(lessonId),
    online: false,
    auto: false,
  });
  const sent = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt is ended once per opening
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void ended.load();
  }, []);
  const items = ended.value ?? [];
  const failure = ended.failure;

  const leave = () => {
    screen.pop('id');
    replaceWithFreshStart({ courseModule, courseID });
  };
  useBackHandler(leave);

  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 18) };
  const summary = items[1];
  const progress = items[2]?.name === 'progresscompleted' ? items[2] : undefined;
  const done = progress ? progressValue(progress.value) : null;

  return (
    <div className="nx-cat-page" data-screen="NxLessonCompleteScreen">
      <AppBar title={lessonName} onBack={leave} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {ended.loading || (ended.value === null && failure === null) ? (
          Global.customCircularProgressIndicator()
        ) : (
          <IonContent>
            <div className="nx-act-content">
              {failure !== null ? (
                <div className="nx-act-card nx-lesson-center" role="alert" style={text}>
                  {failure}
                </div>
              ) : (
                <div className="nx-act-card nx-lesson-center" data-testid="lesson-complete" style={text}>
                  <p>
                    <strong>Congratulations - End of lesson reached</strong>
                  </p>
                  {summary && (
                    <p>
                      <strong>{summary.message ?? ''}</strong>
                    </p>
                  )}
                  {progress && (
                    <>
                      <p>{progress.message ?? ''}</p>
                      {done !== null && (
                        <div className="nx-lesson-row" style={{ justifyContent: 'center' }}>
                          <StepProgress current={done} width={window.innerWidth / 1.8} label="Progress" />
                          <span>{done}%</span>
                        </div>
                      )}
                    </>
                  )}
                </div>
              )}
            </div>
          </IonContent>
        )}
      </div>
    </div>
  );
}
