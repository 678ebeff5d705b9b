// The grade report's rows under their "Grade Item" / "Grade" header: each name as the site writes
// it, the grade beside it; a category heading has the folder icon and opens nothing.
import { folder } from 'ionicons/icons';
import { useMemo } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { isTablet, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { GradeName } from './GradeName.tsx';
import type { SubGrade } from './records.ts';
import './grades.css';

// The item's screen, with the safe view of its fields' HTML, loads at the first tap on an item
// rather than with the report, which keeps none of it.
const NxGradeDetailScreen = lazyScreen<{ subGrade: SubGrade }>(() =>
  import('./NxGradeDetailScreen.tsx').then((m) => m.NxGradeDetailScreen),
);

export function GradeRows({
  items,
  scroller,
}: {
  items: SubGrade[];
  scroller: HTMLElement | null | 'none' | 'self';
}) {
  // The report gives its rows no ids: a row is its place in this answer.
  const places = useMemo(() => new Map(items.map((g, i) => [g, i])), [items]);
  const tablet = isTablet();
  const color = Global.colorFontSTR();
  const title = { ...ThemeApp.drawerTitle(), fontSize: tsz(28, 18) };
  // One style of each kind for every row the list draws.
  const folderStyle = { color: ThemeApp.gredientSecondColor, fontSize: tsz(45, 25), flex: 'none' };
  const valueStyle = { ...ThemeApp.subtitle1(), fontWeight: 300, fontSize: tsz(28, 15), width: sz(100, 60) };
  return (
    <>
      <div className="nx-grade-header">
        <span style={{ ...title, fontWeight: 800 }}>Grade Item</span>
        <span style={title}>Grade</span>
      </div>
      <VirtualList
        items={items}
        keyOf={(g) => places.get(g) ?? -1}
        scroller={scroller}
        label="Grade items"
        render={(g) => {
          const width = window.innerWidth - 90 - (tablet ? 60 : 0) - (g.isFolder ? 35 : 0);
          return (
            <button
              type="button"
              className="nx-grade-row"
              aria-disabled={g.isFolder}
              onClick={() => {
                if (!g.isFolder) void Navigator.push(() => <NxGradeDetailScreen subGrade={g} />);
              }}
            >
              {g.isFolder && <Icon icon={folder} label="Category" style={folderStyle} />}
              <GradeName
                html={g.itemName}
                color={color}
                width={Math.max(width, 60)}
                top={g.isFolder ? 5 : 0}
              />
              <span className="nx-grade-value" style={valueStyle}>
                {g.grade}
              </span>
            </button>
          );
        }}
      />
    </>
  );
}
