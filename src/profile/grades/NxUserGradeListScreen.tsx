// "Grades": one user's course totals, pushed from that user's profile. It loads once, when it opens, and again from Retry after a failure.
import { useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { CourseGradeRows, useCourseGrades } from './courseGrades.tsx';

export interface NxUserGradeListScreenProps {
  /** The user's id as text; without it, the signed-in user. */
  userId?: string;
}

export function NxUserGradeListScreen({ userId }: NxUserGradeListScreenProps) {
  const screen = useScreen();
  const user = userId ?? NxConstant.userModel.uid ?? '';
  const grades = useCourseGrades(user);

  return (
    <div className="nx-cat-page" data-screen="NxUserGradeListScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          {...grades.shell}
          list={false}
          onRetry={grades.retry}
          empty={<div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>}
        >
          {(scroller) =>
            grades.value && <CourseGradeRows grades={grades.value} scroller={scroller} user={{ id: user }} />
          }
        </LoadShell>
      </div>
    </div>
  );
}
