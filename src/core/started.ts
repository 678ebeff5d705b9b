// The start steps run on after the first screen is drawn; what needs their results waits here.

let steps: Promise<void> = Promise.resolve();

export const startSteps = {
  /** Records the run of the start steps that is under way. */
  running(run: Promise<void>): void {
    steps = run.catch(() => {});
  },
  /** Resolves once the start steps under way have finished (at once when none are). */
  done(): Promise<void> {
    return steps;
  },
};
