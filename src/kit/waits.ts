// The waits the screens make, named in one table that the shell and the load hook read when they
// draw, so that a test shortens a wait in one place.
export const waits = {
  /** How long a pull holds its header before the list loads again. */
  pull: 5000,
  /** The messages screen's and the message settings' pull. */
  messagesPull: 3000,
  /** The quiz start screen's pull. */
  quizStartPull: 2000,
  /** The forum's wait between the steps of its load chain. */
  forumStep: 2000,
  /** The wait between a post delete the site accepted and the thread closing. */
  forumDeleteClose: 2000,
  /** The course web view's wait, after its answer, before its loading state is cleared once more. */
  webViewDismiss: 3000,
};
