// The course screen's Grades tab: the signed-in user's grade report for the course, loaded each
// time the tab is chosen; an item opens its details. The course screen has already said when the
// device is offline, so a failure shows no dialog: it is said in the tab, with Retry.
import { useEffect } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import type { CourseTabProps } from '@/course/open.ts';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { GradeRows } from './GradeRows.tsx';
import type { SubGrade } from './records.ts';

export function GradesTab({ courseId, chosen, scroller }: CourseTabProps) {
  const grades = useSiteLoad<SubGrade[]>({
    auto: false,
    // Always the signed-in user's own report, whatever their role in the course.
    load: () => api.loadGradesTable(NxConstant.userModel.uid ?? '', courseId),
    label: 'grade report',
    react: 'silent',
    isEmpty: (items) => items.length === 0,
  });

  useEffect(() => {
    if (chosen > 0) void grades.load();
  }, [chosen]);

  return (
    <LoadShell
      {...grades.shell}
      bare
      onRetry={() => grades.retry()}
      empty={<div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>}
    >
      {grades.value && <GradeRows items={grades.value} scroller={scroller} />}
    </LoadShell>
  );
}
