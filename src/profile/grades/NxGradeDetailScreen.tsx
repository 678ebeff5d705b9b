// One grade item: its name as the site writes it, then its weight, grade, range, percentage and
// contribution to the course total. A tap on the name opens the site in the system browser.
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { SiteHtml } from '@/kit/safe/index.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { browser } from '@/platform/browser.ts';
import { GradeName } from './GradeName.tsx';
import type { SubGrade } from './records.ts';
import './grades.css';

/**
 * Each entry is both the heading shown and the key passed to retriveValue, so the texts here and
 * in its cases must match exactly. The order is the order on screen.
 */
const FIELDS = ['Weight', 'Grade', 'Range', 'Percentage', 'Contribution to course total'] as const;

/**
 * Turns a heading into the matching field of the item. A heading without a case gives null, which
 * the screen draws as an empty value under its label.
 */
export function retriveValue(subGrade: SubGrade, forItem: string): string | null {
  switch (forItem) {
    case 'Weight':
      return subGrade.weight;
    case 'Grade':
      // The detail reads gradeString, whereas the report's rows show the item's grade field.
      return subGrade.gradeString;
    case 'Range':
      return subGrade.range;
    case 'Percentage':
      return subGrade.percentage;
    case 'Contribution to course total':
      return subGrade.contributionToCourseTotal;
    default:
      return null;
  }
}

/**
 * Makes no request for the item: everything shown comes from the record the report's row handed
 * over. The name is drawn by the same component as in the report, and the values go through
 * SiteHtml because they are treated as HTML.
 */
export function NxGradeDetailScreen({ subGrade }: { subGrade: SubGrade }) {
  const screen = useScreen();
  // Opens the site's root address, not the item's own page. The connection is checked first and a
  // negative answer ends the tap there; a failed browser call is swallowed.
  const openSite = async () => {
    if (!(await Global.checkInternetConnection())) return;
    await browser()
      .open(`${NxConstant.BASE_URL}/`)
      .catch(() => {});
  };
  const label = {
    color: '#000',
    fontWeight: 500,
    fontSize: tsz(28, 18),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  // The fields are ruled off from one another: of the five, indexes 0 to 3 get the ruled class and
  // index 4, the last, does not.
  return (
    <div className="nx-cat-page" data-screen="NxGradeDetailScreen">
      <AppBar title="Grades" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0 }}>
        <IonContent>
          <div className="nx-grade-detail">
            <button type="button" className="nx-grade-title" onClick={() => void openSite()}>
              <GradeName html={subGrade.itemName} color="black" width="calc(100% - 70px)" />
              <span style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
                <Icon
                  icon={chevronForward}
                  style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }}
                />
              </span>
            </button>
            {FIELDS.map((f, i) => (
              <div key={f} className={i < FIELDS.length - 1 ? 'nx-grade-field ruled' : 'nx-grade-field'}>
                <div style={label}>{f}</div>
                <SiteHtml
                  html={retriveValue(subGrade, f) ?? ''}
                  baseUrl={NxConstant.BASE_URL}
                  style={{ ...ThemeApp.textFormFieldRegular, fontSize: tsz(25, 18), marginTop: 5 }}
                />
              </div>
            ))}
          </div>
        </IonContent>
      </div>
    </div>
  );
}
