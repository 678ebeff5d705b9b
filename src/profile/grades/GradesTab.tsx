// The course screen's Grades tab: the signed-in user's grade report for the course, loaded each
// time the tab is chosen; an item opens its details.
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import type { CourseTabProps } from '@/course/screens.tsx';
import { Global } from '@/kit/Global.tsx';
import * as api from './api.ts';
import { GradeRows } from './GradeRows.tsx';
import { type SubGrade, SubGradeResponse } from './records.ts';

export function GradesTab({ courseId, chosen, scroller }: CourseTabProps) {
  const alive = useAlive();
  const [table, setTable] = useState<SubGradeResponse | null>(null);
  const [items, setItems] = useState<SubGrade[]>([]);
  const [loading, setLoading] = useState(false);
  const shown = useRef<SubGrade[]>([]);
  shown.current = items;

  const getGradeSubList = async () => {
    if (!(await Global.checkInternetConnection())) {
      if (alive()) setLoading(false);
      return;
    }
    // Always the signed-in user's own report, whatever their role in the course.
    const answer = await api.getGradesTable(NxConstant.userModel.uid ?? '', courseId);
    if (!alive()) return;
    // A refusal, and a failure before any report, show "No grade found"; earlier rows stay.
    if (answer.kind !== 'data')
      setTable((t) => (answer.kind === 'siteError' || t === null ? new SubGradeResponse() : t));
    else if (answer.kind === 'data') {
      try {
        const read = SubGradeResponse.fromAnswer(answer.data);
        setTable(read);
        setItems(read.gradeList ?? []);
      } catch (e) {
        // A report of another shape shows no rows rather than leaving the spinner on forever.
        log('grade report not read', e);
        setTable(new SubGradeResponse());
      }
    }
    setLoading(false);
  };

  useEffect(() => {
    if (chosen === 0) return;
    if (shown.current.length === 0) setLoading(true);
    void getGradeSubList();
  }, [chosen]);

  if (loading || table === null) return <>{Global.customCircularProgressIndicator()}</>;
  if (items.length === 0) return <div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>;
  return <GradeRows items={items} scroller={scroller} />;
}
