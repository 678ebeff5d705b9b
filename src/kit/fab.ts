// Class names of the kit's shared button looks; importing this module brings their style sheet.
import './fab.css';

/** The round button floating over a screen's bottom end. */
export const FAB = 'nx-fab';
/** An icon that acts, in a screen's own bar. */
export const ICON_ACTION = 'nx-icon-action';
