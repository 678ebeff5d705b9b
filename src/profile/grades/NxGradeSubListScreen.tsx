// A user's grade items in one course, under the title "Grades": the signed-in user's, or those of
// the participant it was opened for. It loads once, when it opens.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { useContentScroller } from '@/kit/VirtualList.tsx';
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
  const content = useContentScroller();
  const [items, setItems] = useState<SubGrade[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    void (async () => {
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      if (!alive()) return;
      setLoading(true);
      const user = participant ? (participant.id ?? '') : (NxConstant.userModel.uid ?? '');
      const answer = await api.getGradesTable(user, courseId);
      if (!alive()) return;
      // Every failure shows "No grade found"; the site's message is not shown.
      if (answer.kind === 'data') {
        try {
          setItems(SubGradeResponse.fromAnswer(answer.data).gradeList ?? []);
        } catch (e) {
          log('grade report not read', e);
        }
      }
      setLoading(false);
    })();
  }, []);

  return (
    <div className="nx-cat-page" data-screen="NxGradeSubListScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : items.length === 0 ? (
          <div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>
        ) : (
          <IonContent ref={content.ref}>
            <GradeRows items={items} scroller={content.scroller} />
          </IonContent>
        )}
      </div>
    </div>
  );
}
