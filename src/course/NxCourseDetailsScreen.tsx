// The screen of one course: its name in the title bar and five tabs. The Contents tab is drawn
// here; Participants and Grades load their own data each time they are chosen.
import { Capacitor } from '@capacitor/core';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { IonHeader, IonTitle, IonToolbar } from '@/kit/ionElements.tsx';
import { useContentScroller } from '@/kit/VirtualList.tsx';
import { ContentsRefresher, ContentsTab } from './ContentsTab.tsx';
import { courseTabs } from './open.ts';
import { useCourseContents } from './useCourseContents.ts';
import './course.css';

export interface NxCourseDetailsScreenProps {
  courseId: number;
  courseName: string;
  /** Percent; My Courses gives 0 when the site sent none, search and the not-enrolled screen none. */
  progress?: number;
}

/**
 * A label's position is the tab's index, which choose, the panels below and the counts in chosen
 * rely on. A sixth label would need a sixth zero in chosen, because map adds no entry for an index
 * the array lacks.
 */
const TABS = ['Contents', 'Participants', 'Grades', 'Competencies', 'Notes'] as const;

export function NxCourseDetailsScreen({ courseId, courseName, progress }: NxCourseDetailsScreenProps) {
  const screen = useScreen();
  // Held by the screen and not by the tab, because the Contents panel is unmounted while another
  // tab is current and state kept inside it would be lost.
  const data = useCourseContents(courseId);
  const content = useContentScroller();
  const [tab, setTab] = useState(0);
  // How often each tab has become current: the Participants and Grades tabs load again each time.
  const [chosen, setChosen] = useState<number[]>([0, 0, 0, 0, 0]);

  const choose = (index: number) => {
    // A tap on the current tab must not count, or Participants and Grades would receive a new
    // count without having been left. From the start, choosing Participants, Contents and
    // Participants again leaves chosen at [1, 2, 0, 0, 0].
    if (index === tab) return;
    setTab(index);
    setChosen((c) => c.map((n, i) => (i === index ? n + 1 : n)));
    // Either component can be absent from courseTabs. The tab still becomes current, with an empty
    // panel, and the notice is shown over it.
    if ((index === 1 && !courseTabs.participants) || (index === 2 && !courseTabs.grades))
      showWorkInProgress();
  };

  const Participants = courseTabs.participants;
  const Grades = courseTabs.grades;
  // Participants and Grades share the refresh mark of the contents data and the scroller of the
  // single IonContent, since all tabs scroll in the same element.
  const tabProps = {
    courseId,
    refreshed: data.refreshed,
    onRefreshed: data.markRefreshed,
    scroller: content.scroller,
  };

  // The panels follow two patterns. Contents, Competencies and Notes exist only while current.
  // Participants and Grades are mounted at their first choice, when their count leaves 0, and are
  // afterwards hidden with display none, so they keep their state and must look at current to know
  // whether they are visible.
  return (
    <IonPage data-screen="NxCourseDetailsScreen">
      <IonHeader>
        <IonToolbar className="nx-course-toolbar">
          <button
            type="button"
            slot="start"
            className="nx-course-back"
            aria-label="Back"
            onClick={() => screen.pop()}
          >
            {/* The Android arrow on Android, the chevron everywhere else. */}
            <Icon icon={Capacitor.getPlatform() === 'android' ? arrowBack : chevronBack} />
          </button>
          <IonTitle>{courseName}</IonTitle>
        </IonToolbar>
        <div className="nx-course-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              className="nx-course-tab"
              aria-selected={tab === i}
              onClick={() => choose(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent ref={content.ref}>
        {tab === 0 && <ContentsRefresher data={data} />}
        {tab === 0 && (
          <div role="tabpanel">
            <ContentsTab courseId={courseId} progress={progress} data={data} scroller={content.scroller} />
          </div>
        )}
        <div role="tabpanel" style={tab === 1 ? undefined : { display: 'none' }}>
          {Participants && chosen[1] > 0 && (
            <Participants {...tabProps} chosen={chosen[1]} current={tab === 1} />
          )}
        </div>
        <div role="tabpanel" style={tab === 2 ? undefined : { display: 'none' }}>
          {Grades && chosen[2] > 0 && <Grades {...tabProps} chosen={chosen[2]} current={tab === 2} />}
        </div>
        {tab === 3 && (
          <div role="tabpanel" className="nx-center">
            {Global.noDataWidgetItem('No competencies found')}
          </div>
        )}
        {tab === 4 && (
          <div role="tabpanel" className="nx-center">
            {Global.noDataWidgetItem('No notes found')}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
