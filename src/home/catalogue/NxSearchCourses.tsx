// Course search: the user types a name and submits it; courses with contacts open the course
// screen, the others the not-enrolled course screen.
import { chevronBack, chevronForward, close, lockClosed, person, search as searchIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { Tap } from '@/kit/Tap.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { getSearchCourseList } from './api.ts';
import { openCourse } from './openCourse.tsx';
import { enrolIcon, type SearchCourse, type SearchCourseModel } from './records.ts';
import './catalogue.css';
import { IonButton } from '@/kit/ionElements.tsx';

/**
 * Runs a course search on submit and lists the answer. The typed text lives in state, while the
 * submitted text is copied into a ref that the load reads, so typing alone sends nothing and
 * leaves the present results standing. useSiteLoad holds the answer and any failure, and LoadShell
 * chooses between the rows, the failure with Retry and the empty notice. A tapped row goes through
 * openSearchResult, which picks the next screen by whether the course has contacts.
 */
const NxCourseDertailsUnAssignScreen = lazyScreen<{ course: SearchCourseModel }>(() =>
  import('./NxCourseDertailsUnAssignScreen.tsx').then((m) => m.NxCourseDertailsUnAssignScreen),
);

/** Courses the site lists with contacts open the course screen; the others the not-enrolled screen. */
export function openSearchResult(c: SearchCourseModel): void {
  // One contact is enough for the course screen. With none, the whole search record is passed
  // along, so the next screen can draw from it without asking the site again.
  if (c.contacts.length > 0) openCourse(c.id, c.fullname);
  else Navigator.push(() => <NxCourseDertailsUnAssignScreen course={c} />);
}

/**
 * Keyed by what enrolIcon returns apart from 'none'. ResultRow looks up anything else here, so a
 * new kind needs its own entry.
 */
const ICONS = { lock: lockClosed, person } as const;
/**
 * One shared array, so the list sees the same reference at each render while there is no answer.
 * It is readonly because a change to it would show up wherever it is used.
 */
const NO_COURSES: readonly SearchCourseModel[] = [];

export function NxSearchCourses() {
  const screen = useScreen();
  const [text, setText] = useState('');
  // The text of the last submit, kept apart from the field's. A ref takes its new value at once,
  // whereas state set in submit would still be the old one when the load starts in the same call.
  const searched = useRef('');
  // The search goes out offline too, as the transport's answer says so. A status or the site's
  // error has its dialog; a failure of the transport is said only where the results go.
  const found = useSiteLoad<SearchCourse>({
    // Reads the ref when the load runs, not when the screen renders, so the request carries the
    // text submitted last.
    load: () => getSearchCourseList(searched.current),
    label: 'course search',
    auto: false,
    online: false,
    react: { message: 'silent', unreadable: 'silent' },
  });
  const results = found.value?.courses ?? NO_COURSES;
  // The count the answer itself gives, which the heading shows in place of the number of rows.
  const total = found.value?.total ?? 0;

  // Also serves Retry, which therefore repeats the last submitted search. After submitting "math"
  // and then typing "maths", Retry still asks for "math" until the form is submitted again.
  const search = () => void found.load({ fresh: true });

  // The order matters: the text has to be in the ref before search starts the load, or the
  // previous search would be sent once more.
  const submit = () => {
    searched.current = text;
    search();
  };

  // Empties the field and the results together. Deleting the text by hand does not come through
  // here, so the results then stay.
  const clear = () => {
    setText('');
    found.clear();
  };

  const grey = '#616161';
  return (
    <div className="nx-cat-page" data-screen="NxSearchCourses">
      <header className="nx-cat-appbar" style={{ boxShadow: '0 1px 2px rgba(0,0,0,.2)', color: 'inherit' }}>
        <IonButton fill="clear" aria-label="Back" onClick={() => screen.pop()}>
          <Icon icon={chevronBack} style={{ color: grey, fontSize: sz(30, 22) }} />
        </IonButton>
        <form
          style={{ flex: 1, display: 'flex' }}
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the app's state.
            e.preventDefault();
            submit();
          }}
        >
          <input
            className="nx-cat-search"
            // A plain field with the search role: the browser's own clear button would double ours.
            type="text"
            role="searchbox"
            enterKeyHint="search"
            aria-label="Search Course"
            placeholder="Search Course"
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ fontSize: tsz(26, 18) }}
          />
        </form>
        {text !== '' && (
          <IonButton fill="clear" aria-label="Clear" onClick={clear}>
            <Icon icon={close} style={{ color: grey, fontSize: sz(30, 22) }} />
          </IonButton>
        )}
      </header>
      <div className="nx-cat-body" style={{ overflow: 'hidden' }}>
        <LoadShell
          loading={found.loading}
          failure={found.failure}
          // Nothing searched yet reads as a search that found nothing; results kept through a
          // failed search stay as they were.
          hasData
          isEmpty={results.length === 0}
          bare
          onRetry={search}
          empty={
            <div className="nx-center" style={{ flexDirection: 'column' }}>
              <Icon
                icon={searchIcon}
                style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(200, 100) }}
              />
              <div style={{ height: 10 }} />
              {Global.noDataWidgetItem('No result found')}
            </div>
          }
        >
          <VirtualList
            as="ul"
            label="Results"
            scroller="self"
            style={{ position: 'absolute', inset: '50px 0 5px' }}
            items={results}
            keyOf={(c) => c.id}
            render={(c) => (
              <div style={{ borderBottom: '0.5px solid grey' }}>
                <ResultRow course={c} />
              </div>
            )}
          />
        </LoadShell>
        {results.length > 0 && (
          <div className="nx-cat-results-header">
            <div style={{ padding: '18px 16px 0' }}>{`${total} Results`}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One tappable result, with the course name above its category. When there is no enrolment icon,
 * an empty span as wide as the icon takes its place, so the arrows at the end line up from row to
 * row.
 */
function ResultRow({ course }: { course: SearchCourseModel }) {
  const icon = enrolIcon(course);
  // Shared by the name and the category so that both lines keep the same size.
  const size = tsz(28, 18);
  return (
    <Tap className="nx-cat-result" aria-label={course.fullname} onTap={() => openSearchResult(course)}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="nx-cat-clamp2" style={{ fontSize: size }}>
          {course.fullname}
        </div>
        <div className="nx-cat-clamp2" style={{ fontSize: size, marginTop: 5 }}>
          {course.categoryname}
        </div>
      </div>
      {icon === 'none' ? (
        <span style={{ width: sz(50, 35) }} />
      ) : (
        <Icon
          icon={ICONS[icon]}
          data-icon={icon}
          label={icon === 'lock' ? 'Locked' : 'Self enrolment'}
          style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(50, 35) }}
        />
      )}
      <Icon
        icon={chevronForward}
        style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 30), padding: sz(20, 5) }}
      />
    </Tap>
  );
}
