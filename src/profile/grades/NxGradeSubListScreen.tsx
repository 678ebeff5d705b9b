// A user's grade items in one course, under the title "Grades": the signed-in user's, or those of
// the participant it was opened for. It loads once, when it opens.
import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell, loadFailureText, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import type { GradeUser } from '../open.ts';
import * as api from './api.ts';
import { GradeRows } from './GradeRows.tsx';
import { type SubGrade, SubGradeResponse } from './records.ts';

export interface NxGradeSubListScreenProps {
  courseId: string;
  /** Only its id is used; without it, the signed-in user's items. */
  participant?: GradeUser;
}

export function NxGradeSubListScreen({ courseId, participant }: NxGradeSubListScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [items, setItems] = useState<SubGrade[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const load = async () => {
    if (!(await Global.checkInternetConnection())) {
      if (alive()) setFailure(OFFLINE_FAILURE);
      return Global.showNoNetwork();
    }
    if (!alive()) return;
    setLoading(true);
    const user = participant ? (participant.id ?? '') : (NxConstant.userModel.uid ?? '');
    const answer = await api.getGradesTable(user, courseId);
    if (!alive()) return;
    // A refused or failed report says why in place of the rows: "No grade found" is for none.
    setFailure(loadFailureText(answer));
    if (answer.kind === 'data') {
      try {
        setItems(SubGradeResponse.fromAnswer(answer.data).gradeList ?? []);
      } catch (e) {
        log('grade report not read', e);
        setFailure(NxConstant.WS_IssueErrMsg);
      }
    }
    setLoading(false);
  };

  useEffect(() => {
    void load();
  }, []);

  return (
    <div className="nx-cat-page" data-screen="NxGradeSubListScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          loading={loading}
          failure={failure}
          hasData={items !== null}
          isEmpty={items?.length === 0}
          list={false}
          onRetry={() => void load()}
          empty={<div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>}
        >
          {(scroller) => items && <GradeRows items={items} scroller={scroller} />}
        </LoadShell>
      </div>
    </div>
  );
}
