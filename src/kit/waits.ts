// The waits the screens make, named in one table that the shell and the load hook read when they
// draw, so that a test shortens a wait in one place.
export const waits = {
  /** How long a pull holds its header before the list loads again. */
  pull: 5000,
};
