// A module's name comes from the site with its special characters as character references; every
// activity's title shows it as the course screen does.
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import './courseScreens.tsx';
import { loadCourseContents } from '@/course/api.ts';
import { moduleTarget, openTarget } from '@/course/dispatch.ts';
import type { CourseModule } from '@/course/records.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';

screenSite(['student', '4']);

const NAME = 'Q&amp;A: &quot;Ask anything&quot;';
const SHOWN = 'Q&A: "Ask anything"';

async function moduleOf(modname: string): Promise<CourseModule> {
  const r = await loadCourseContents(2);
  if (r.kind !== 'ok') throw new Error(`course contents: ${r.kind}`);
  const m = r.value.sectionList.flatMap((s) => s.modules).find((x) => x.modname === modname);
  if (!m) throw new Error(`no ${modname} in the course`);
  return m;
}

const topTitle = () => {
  const pages = document.querySelectorAll('.nx-stack-page');
  return pages[pages.length - 1]?.querySelector('h1')?.textContent;
};

// The glossary and the page take their titles from their own records, which the same app bar shows.
describe('an activity opened from a module named with character references', () => {
  it.each(['forum', 'quiz', 'assign', 'wiki', 'lesson', 'choice', 'data', 'survey', 'book', 'folder'])(
    '%s shows the name decoded in its title',
    async (modname) => {
      const m = await moduleOf(modname);
      m.name = NAME;
      showScreen(() => <div />);
      act(() => openTarget(moduleTarget(m, 2, [])));
      await waitFor(() => expect(topTitle()).toBe(SHOWN));
    },
  );
});
