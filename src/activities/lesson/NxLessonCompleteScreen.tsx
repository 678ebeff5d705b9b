// The end of a lesson: ends the learner's attempt on the site and shows its summary and progress.
// Leaving it shows a fresh start screen for the same lesson.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { replaceWithFreshStart } from './open.ts';
import { LessonCompleteAttempt, type LessonDatas } from './records.ts';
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
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<LessonDatas[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const sent = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt is ended once per opening
  useEffect(() => {
    // Ending an attempt is sent once, however often the screen is drawn.
    if (sent.current) return;
    sent.current = true;
    void (async () => {
      const answer = await api.finishAttempt(lessonId);
      if (!alive()) return;
      let message: string | null = null;
      if (answer.kind === 'data') {
        try {
          setItems(LessonCompleteAttempt.fromJson(answer.data).data);
        } catch {
          message = NxConstant.WS_IssueErrMsg;
          showFailure({ title: 'Error', message });
        }
      } else {
        const f = failureOf(answer)!;
        message = f.message;
        showFailure(f);
      }
      setFailure(message);
      setLoading(false);
    })();
  }, []);

  const leave = () => {
    screen.pop('id');
    replaceWithFreshStart({ courseModule, courseID });
  };
  useBackHandler(leave);

  const text = { ...ThemeApp.subtitle1(), fontSize: sz(25, 18) };
  const summary = items[1];
  const progress = items[2]?.name === 'progresscompleted' ? items[2] : undefined;
  const done = progress ? progressValue(progress.value) : null;

  return (
    <div className="nx-cat-page" data-screen="NxLessonCompleteScreen">
      <AppBar title={lessonName} onBack={leave} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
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
