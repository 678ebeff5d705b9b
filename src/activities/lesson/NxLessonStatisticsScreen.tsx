// One student's result in a lesson, for an educator: the student's picture, name and best grade,
// when the first attempt started, and every page of that attempt with the question and the answers.
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { durationText, longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { network } from '@/kit/network.ts';
import { ok } from '@/kit/result.ts';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { SiteVideo } from '@/kit/safe/SiteVideo.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { reactingWith, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { openUserProfile } from '@/profile/open.ts';
import * as api from './api.ts';
import { type EmbedKind, embedKind, embedPage, embedUrl } from './embedded.ts';
import { barWidth, shown } from './lessonText.ts';
import type { LessonStatisticsData, PageObjectData, StudentsArray } from './records.ts';
import { StepProgress } from './StepProgress.tsx';
import '../activity.css';
import './lesson.css';
import { siteText } from '@/kit/siteText.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';

export interface NxLessonStatisticsScreenProps {
  student: StudentsArray;
  /** The lesson's instance id. */
  lessonId: string;
}

/**
 * Matched as case-sensitive parts of a page's typestring. A page whose typestring holds none of
 * these, and whose contents hold no embed, is drawn without the Question and Answer labels.
 */
const QUESTION_TYPES = [
  'Multichoice',
  'Essay',
  'True/false',
  'Short answer',
  'Numerical',
  'Content',
  'Matching',
];
/**
 * The Record type makes the compiler ask for a height as soon as EmbedKind gains a member.
 */
const FRAME_HEIGHT: Record<EmbedKind, number> = { vimeo: 200, youtube: 500, mp4: 300, h5p: 350 };

/**
 * True for the number 0 alone: null, undefined and the text '0' give false, so a missing grade is
 * not taken for a grade of zero.
 */
const isZero = (v: unknown) => typeof v === 'number' && v === 0;

export function NxLessonStatisticsScreen({ student, lessonId }: NxLessonStatisticsScreenProps) {
  const screen = useScreen();
  const userId = String(student.id ?? '');

  // Loads in two steps, the attempt first and then the picture. A failed attempt is handed back as
  // it is and no picture is asked for. If the connection is gone once the attempt has come, the
  // answer pages are still shown, with a null picture.
  const loaded = useSiteLoad<{ stats: LessonStatisticsData; picture: string | null }>({
    load: async () => {
      const attempt = await api.loadUserAttempt(lessonId, userId);
      if (attempt.kind !== 'ok') return attempt;
      // The student's picture: none offline or when the profile cannot be had.
      if (!(await network.checkInternetConnection())) return ok({ stats: attempt.value, picture: null });
      // Any result but ok from here replaces the whole load: the attempt fetched above is dropped
      // and the screen gets the picture's failure with the 'close' reaction.
      const picture = await api.loadPicture(userId);
      // The site is in trouble: the alert says so as the screen closes.
      if (picture.kind !== 'ok') return reactingWith(picture, 'close');
      return ok({ stats: attempt.value, picture: picture.value });
    },
  });
  const stats = loaded.value?.stats ?? null;
  const picture = loaded.value?.picture ?? null;

  const big = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 18) };
  const grey = { ...ThemeApp.subtitle1(), fontSize: tsz(23, 16), color: 'grey' };
  const html = { ...ThemeApp.subtitle1(), fontSize: tsz(23, 16) };
  const labelStyle = { ...html, fontWeight: 700 };
  const grade = shown(student.bestgrade);
  // The first attempt's own length and end; an attempt still open has neither.
  const start = student.attempts[0]?.timestart ?? null;
  // A missing attempt or end time becomes 0, which the end > 0 test below rejects. With start 1000
  // and end 1600 the attempt counts as ended and durationText gets 600; with end 0 both texts stay
  // empty. An end before the start is turned down as well, so no negative length is formatted.
  const end = student.attempts[0]?.timeend ?? 0;
  const ended = start !== null && end > 0 && end >= start;
  const timeTaken = ended ? durationText(end - start).trim() : '';
  // Date wants milliseconds and the attempt's times are in seconds: 1600 becomes 1600000.
  const completed = ended ? longDateTime(new Date(end * 1000)) : '';

  const header = (
    <button
      type="button"
      className="nx-lesson-student"
      style={{ padding: 12, background: 'var(--nx-background-color)' }}
      onClick={() => openUserProfile(userId, student.fullname ?? '')}
    >
      <UserPicture url={picture} size={60} fallback={null} />
      <div style={{ flex: 1 }}>
        <div style={{ ...big, fontWeight: 700 }}>{student.fullname ?? ''}</div>
        <div style={{ ...grey, fontWeight: 700, fontSize: tsz(22, 14) }}>Best Grade: {grade}</div>
        <div className="nx-lesson-row">
          <StepProgress current={Number(student.bestgrade)} width={barWidth()} label="Best grade" />
          <span style={grey}>{grade}%</span>
        </div>
      </div>
      <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 30) }} />
    </button>
  );

  // Chosen by the grade alone, not by the attempt's times: the number 0 gives the short line,
  // whereas a null grade goes to the columns, where time and completion may be empty.
  const summary = isZero(student.bestgrade) ? (
    <div style={{ ...big, padding: 12 }}>Not completed</div>
  ) : (
    <div data-testid="lesson-summary">
      <div className="nx-lesson-columns">
        <div>
          <div style={big}>Grade</div>
          <div style={grey}>{grade}</div>
        </div>
        <div>
          <div style={big}>Time taken</div>
          <div style={grey}>{timeTaken}</div>
        </div>
      </div>
      <div className="nx-lesson-center">
        <div style={big}>Completed</div>
        <div style={grey}>{completed}</div>
      </div>
    </div>
  );

  // Null and an empty list differ: null prints the fixed sentence, an empty list prints nothing
  // under the Answer label.
  const answersPart = (p: PageObjectData): ReactNode => {
    const answers = p.answerdata.answers;
    if (answers === null) return <SiteHtml html="Did not answer this question." style={html} />;
    return answers.map((a, i) => <SiteHtml key={i} html={a} style={html} />);
  };

  const questionBlock = (p: PageObjectData, question: ReactNode) => (
    <>
      <div style={labelStyle}>Question</div>
      {question}
      <div style={{ ...labelStyle, marginTop: 10 }}>Answer</div>
      {answersPart(p)}
    </>
  );

  // Picks the drawing in a fixed order: video file, other embed with an address, question text,
  // plain contents. The first three add the student's answers through questionBlock; the last
  // shows the contents alone. For example, a typestring of 'Numerical' with no embed ends at the
  // third, and an empty typestring with no embed at the fourth.
  const body = (p: PageObjectData): ReactNode => {
    const contents = p.page.contents ?? '';
    const typestring = p.page.typestring ?? '';
    const kind = embedKind(contents);
    const src = kind ? embedUrl(kind, contents) : null;
    // A video file is played, never framed: its address carries the token.
    if (kind === 'mp4' && src)
      return questionBlock(p, <SiteVideo url={src} height={FRAME_HEIGHT.mp4} title={p.title ?? 'Video'} />);
    // The mp4 case must stay above this test, which would otherwise accept it too and put the
    // video's address in a frame.
    if (kind && src)
      return questionBlock(
        p,
        <SandboxedFrame
          html={embedPage(kind, src, Global.colorStr(), p.title ?? 'Embedded content')}
          height={FRAME_HEIGHT[kind]}
          title={p.title ?? 'Embedded content'}
        />,
      );
    // A kind still set here is an embed for which embedUrl gave no address; the page's HTML is
    // shown in its place, still with the answers.
    if (kind || QUESTION_TYPES.some((t) => typestring.includes(t)))
      return questionBlock(p, <SiteHtml html={Global.retriveHTMLString(contents)} style={html} />);
    return (
      <SiteHtml
        html={Global.retriveHTMLString(contents)}
        className="nx-lesson-center"
        style={{ ...ThemeApp.subtitle1(), fontSize: tsz(16) }}
      />
    );
  };

  const card = (p: PageObjectData, i: number) => (
    <div key={i} className="nx-act-card" data-testid="lesson-answer">
      <div style={{ ...big, fontWeight: 800 }}>
        {p.qtype ?? ''}: {siteText(p.title)}
      </div>
      {body(p)}
    </div>
  );

  return (
    <div className="nx-cat-page" data-screen="NxLessonStatisticsScreen">
      <AppBar title="Detailed Statistics" titleSize={sz(25, 18)} onBack={() => screen.pop()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell {...loaded.shell} list={false} onRetry={() => loaded.retry()}>
          {header}
          <div style={{ height: 5, background: ThemeApp.gredientFirstColor }} />
          {summary}
          <div className="nx-act-content" style={{ paddingTop: 15 }}>
            {(stats?.answerpages ?? []).map(card)}
          </div>
        </LoadShell>
      </div>
    </div>
  );
}
