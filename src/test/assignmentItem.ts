// The seeded assignment as the course screen hands it on, for the screen tests.
import type { RecentAccessItem } from '@/course/records.ts';

export const labReportItem: RecentAccessItem = {
  courseid: 2,
  cmid: 214,
  modname: 'assign',
  name: 'Lab report: cells',
  coursename: '',
  icon: '',
};
