// "Grades": one user's course totals, pushed from that user's profile. It loads once, when it opens.
import { IonContent } from '@ionic/react';
import { useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { useContentScroller } from '@/kit/VirtualList.tsx';
import { CourseGradeRows, useCourseGrades } from './courseGrades.tsx';

export interface NxUserGradeListScreenProps {
  /** The user's id as text; without it, the signed-in user. */
  userId?: string;
}

export function NxUserGradeListScreen({ userId }: NxUserGradeListScreenProps) {
  const screen = useScreen();
  const content = useContentScroller();
  const user = userId ?? NxConstant.userModel.uid ?? '';
  const { grades, loading } = useCourseGrades(user);

  return (
    <div className="nx-cat-page" data-screen="NxUserGradeListScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : grades.length === 0 ? (
          <div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>
        ) : (
          <IonContent ref={content.ref}>
            <CourseGradeRows grades={grades} scroller={content.scroller} user={{ id: user }} />
          </IonContent>
        )}
      </div>
    </div>
  );
}
