// A user's grade items in one course, under the title "Grades": the signed-in user's, or those of
// the participant it was opened for. It loads once, when it opens.
import { useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import type { GradeUser } from '../open.ts';
import * as api from './api.ts';
import { GradeRows } from './GradeRows.tsx';
import type { SubGrade } from './records.ts';

export interface NxGradeSubListScreenProps {
  courseId: string;
  /** Only its id is used; without it, the signed-in user's items. */
  participant?: GradeUser;
}

export function NxGradeSubListScreen({ courseId, participant }: NxGradeSubListScreenProps) {
  const screen = useScreen();
  const user = participant ? (participant.id ?? '') : (NxConstant.userModel.uid ?? '');
  // A refused or failed report says why in place of the rows, with no dialog but the no-network
  // one: "No grade found" is for none.
  const found = useSiteLoad<SubGrade[]>({
    load: () => api.loadGradesTable(user, courseId),
    label: 'grade report',
    react: ALERT_OFFLINE_ONLY,
    isEmpty: (items) => items.length === 0,
  });
  const items = found.value;

  return (
    <div className="nx-cat-page" data-screen="NxGradeSubListScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          {...found.shell}
          list={false}
          onRetry={() => void found.retry()}
          empty={<div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>}
        >
          {(scroller) => items && <GradeRows items={items} scroller={scroller} />}
        </LoadShell>
      </div>
    </div>
  );
}
