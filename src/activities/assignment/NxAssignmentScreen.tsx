// One assignment: its intro and attachments, then the learner's submission and grade, or the
// educator's counts. It loads in a chain (see useAssignment) and reloads after a saved submission.
import { useEffect, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { RunGuard, useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, showActivityMenu } from '@/course/ActivityScreen.tsx';
import type { RecentAccessItem } from '@/course/records.ts';
import { Global } from '@/kit/Global.tsx';
import { OnceWrite } from '@/kit/onceWrite.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { storedFileRefs } from '@/kit/siteFileRefs.ts';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { EducatorView } from './EducatorView.tsx';
import { FileList } from './FileList.tsx';
import { LearnerView } from './LearnerView.tsx';
import { NxAddEditSubmission } from './NxAddEditSubmission.tsx';
import { pluginOf } from './records.ts';
import { offersSubmit, submitForGrading } from './submitStep.ts';
import { useAssignment } from './useAssignment.ts';
import '../activity.css';
import './assignment.css';

/**
 * The recent-access record supplies the title, the module id for the menu, and the item that
 * loading and the child views work from.
 */
export interface NxAssignmentScreenProps {
  recentAccessItemCourse: RecentAccessItem;
}

/**
 * Ties the loading hook to two guarded actions, editing and submitting for grading. Both follow
 * the same order: take the guard, check the connection, read the newest assignment, act, then
 * reload only if something changed and the screen is still there.
 */
export function NxAssignmentScreen({ recentAccessItemCourse: item }: NxAssignmentScreenProps) {
  const alive = useAlive();
  const { data, loading, shell, open, reload, current } = useAssignment(item);
  // Held here rather than in the learner's view, so the chosen tab outlasts a remount of that
  // view.
  const [tab, setTab] = useState(0);
  // One editor at a time: a second tap while it opens opens nothing.
  const [editing] = useState(() => new RunGuard());
  // Separate from `editing`, so each action blocks only a second run of itself.
  const submitting = useRunGuard();
  // One instance for the life of the screen, so each attempt to submit hands the same object to
  // `submitForGrading`.
  const [submitWrite] = useState(() => new OnceWrite());

  // The empty dependency list starts the loading chain once, on mount; later loads go through
  // `reload`.
  useEffect(() => {
    void open();
  }, []);

  const openEditor = async () => {
    // The return sits before the `try`, so a refused tap never reaches the `finally` and cannot
    // release the guard that the first run still holds.
    if (!editing.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      // Read after the await and through `current`, because the `data` captured by this render may
      // be outdated once the connection check ends.
      const { assignment, submission } = current.current;
      if (!alive() || !assignment) return;
      (document.activeElement as HTMLElement | null)?.blur?.();
      // The editor starts from the text already submitted, so a save never erases it, with its
      // own files' addresses in the form the site stores them.
      const shown =
        pluginOf(submission?.list_plugins ?? [], 'onlinetext')?.list_editorFields?.[0]?.text ?? '';
      const text = storedFileRefs(shown, {
        component: 'assignsubmission_onlinetext',
        filearea: 'submissions_onlinetext',
        itemid: submission?.id ?? '',
      });
      // The await lasts until the editor hands back its result, which keeps the guard taken for as
      // long as the editor is open.
      const result = await Navigator.push<string>(() => (
        <NxAddEditSubmission recentAccessItemCourse={item} assignment={assignment} initialText={text} />
      ));
      // An empty or absent result means nothing to show anew, so the reload is skipped.
      if (result && alive()) void reload();
    } finally {
      editing.release();
    }
  };

  const submit = async () => {
    if (!submitting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      const { assignment } = current.current;
      if (!alive() || !assignment) return;
      // The order matters: `alive()` is asked only after the write has ended, since the learner
      // may leave the screen meanwhile.
      if ((await submitForGrading(assignment, submitWrite)) && alive()) void reload();
    } finally {
      submitting.release();
    }
  };

  const openMenu = () => {
    if (loading) return;
    showActivityMenu({
      sitePath: '/mod/assign/view.php?id=',
      cmid: item.cmid,
      // Passed as a function so the intro is read when the menu asks for it, not when the menu is
      // built.
      intro: () => current.current.assignment?.intro,
      blogLabel: 'Blog',
    });
  };

  // Without an assignment only the shell shows. With one, a grading summary selects the educator's
  // view and otherwise a submission selects the learner's; with neither, the intro and attachments
  // stand alone. Leaving `onSubmit` undefined tells the learner's view that no submit step is
  // offered.
  const { assignment } = data;
  return (
    <ActivityScreen
      name="NxAssignmentScreen"
      title={item.name ?? ''}
      onMenu={openMenu}
      shell={{ ...shell, onRetry: reload }}
    >
      {assignment && (
        <div className="nx-act-content">
          {assignment.intro !== '' && (
            <div className="nx-act-card">
              <SiteHtml
                html={Global.retriveHTMLString(assignment.intro)}
                style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}
              />
            </div>
          )}
          {assignment.list_introattachments.length > 0 && (
            <FileList files={assignment.list_introattachments} />
          )}
          {data.summary ? (
            <EducatorView item={item} assignment={assignment} summary={data.summary} />
          ) : data.submission ? (
            <LearnerView
              item={item}
              data={data}
              tab={tab}
              onTab={setTab}
              onEdit={() => void openEditor()}
              onSubmit={offersSubmit(assignment, data.detail) ? () => void submit() : undefined}
            />
          ) : null}
        </div>
      )}
    </ActivityScreen>
  );
}
