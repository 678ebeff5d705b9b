// The grade report's rows under their "Grade Item" / "Grade" header: each name in its own frame,
// the grade beside it; a category heading has the folder icon and opens nothing.
import { folder } from 'ionicons/icons';
import { useState } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { retriveHTMLString } from '@/course/gradeRowPage.ts';
import { Icon } from '@/kit/Icon.tsx';
import { isTablet, sz, ThemeApp } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { NameFrame } from './NameFrame.tsx';
import { NxGradeDetailScreen } from './NxGradeDetailScreen.tsx';
import type { SubGrade } from './records.ts';
import './grades.css';

export function GradeRows({
  items,
  scroller,
}: {
  items: SubGrade[];
  scroller: HTMLElement | null | 'none' | 'self';
}) {
  const [, repaint] = useState(0);
  const tablet = isTablet();
  const title = { ...ThemeApp.drawerTitle(), fontSize: sz(28, 18) };
  return (
    <>
      <div className="nx-grade-header">
        <span style={{ ...title, fontWeight: 800 }}>Grade Item</span>
        <span style={title}>Grade</span>
      </div>
      <VirtualList
        items={items}
        keyOf={(g) => items.indexOf(g)}
        scroller={scroller}
        label="Grade items"
        render={(g) => {
          const width = window.innerWidth - 90 - (tablet ? 60 : 0) - (g.isFolder ? 35 : 0);
          const height = g.map.get('heights');
          return (
            <button
              type="button"
              className="nx-grade-row"
              aria-disabled={g.isFolder}
              onClick={() => {
                if (!g.isFolder) void Navigator.push(() => <NxGradeDetailScreen subGrade={g} />);
              }}
            >
              {g.isFolder && (
                <Icon
                  icon={folder}
                  label="Category"
                  style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 25), flex: 'none' }}
                />
              )}
              <NameFrame
                page={retriveHTMLString(g.itemName)}
                height={typeof height === 'number' ? height : null}
                width={Math.max(width, 60)}
                top={g.isFolder ? 5 : 0}
                onHeight={(h) => {
                  g.map.set('heights', h);
                  repaint((n) => n + 1);
                }}
              />
              <span
                className="nx-grade-value"
                style={{ ...ThemeApp.subtitle1(), fontWeight: 300, fontSize: sz(28, 15), width: sz(100, 60) }}
              >
                {g.grade}
              </span>
            </button>
          );
        }}
      />
    </>
  );
}
