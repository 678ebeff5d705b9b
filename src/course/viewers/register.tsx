// Puts the viewer screens into the course screen's table of screens. Each screen's code, and the
// PDF engine behind the file screen, loads only when that screen is first opened.
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { courseScreens } from '../screens.tsx';
import type { NxCourseWebViewProps } from './NxCourseWebView.tsx';
import type { NxGoogleDocScreenProps } from './NxGoogleDocScreen.tsx';
import type { NxPageActivityProps } from './NxPageActivity.tsx';
import type { NxPDFScreenProps } from './NxPDFScreen.tsx';

const NxPDFScreen = lazyScreen<NxPDFScreenProps>(() =>
  import('./NxPDFScreen.tsx').then((m) => m.NxPDFScreen),
);
const NxGoogleDocScreen = lazyScreen<NxGoogleDocScreenProps>(() =>
  import('./NxGoogleDocScreen.tsx').then((m) => m.NxGoogleDocScreen),
);
const NxPageActivity = lazyScreen<NxPageActivityProps>(() =>
  import('./NxPageActivity.tsx').then((m) => m.NxPageActivity),
);
const NxCourseWebView = lazyScreen<NxCourseWebViewProps>(() =>
  import('./NxCourseWebView.tsx').then((m) => m.NxCourseWebView),
);

courseScreens.NxPDFScreen = (props) => void Navigator.push(() => <NxPDFScreen {...props} />);
courseScreens.NxGoogleDocScreen = (props) => void Navigator.push(() => <NxGoogleDocScreen {...props} />);
courseScreens.NxPageActivity = (props) => void Navigator.push(() => <NxPageActivity {...props} />);
courseScreens.NxCourseWebView = (props) => void Navigator.push(() => <NxCourseWebView {...props} />);
