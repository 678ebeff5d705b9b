// The two description screens as an activity menu opens them, over a stand-in activity screen.
// The site and token come from the page's query: ?site=...&token=...
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { NxCommonDescription } from '@/course/NxCommonDescription.tsx';
import { NxPageDescription } from '@/course/NxPageDescription.tsx';
import { DialogHost } from '@/kit/Alert.tsx';
import '@/app/app.css';

// Fixes Ionic's Material Design mode, so the screens look the same on whatever platform the
// browser reports.
setupIonicReact({ mode: 'md' });
const q = new URLSearchParams(location.search);
// The model and the domain are set up before the video address below is built, because that string
// reads BASE_URL once, as the module runs.
NxConstant.userModel = new UserModel({ userDomainurl: q.get('site') ?? '', token: q.get('token') ?? '' });
NxConstant.setUserDomain();

const video = `${NxConstant.BASE_URL}/webservice/pluginfile.php/1002/course/section/12/genes-lecture.mp4`;
const intro =
  '<p>Read <strong>chapter 2</strong> before the lab.</p>' +
  `<video controls width="320"><source src="${video}" type="video/mp4"></video>`;

/**
 * Both buttons push a screen with the same intro, so any difference between the two comes from the
 * screens and not from their input.
 */
function Activity() {
  return (
    <div className="ion-page" data-screen="Activity">
      <button
        type="button"
        onClick={() => void Navigator.push(() => <NxCommonDescription description={intro} />)}
      >
        Common description
      </button>
      <button
        type="button"
        onClick={() => void Navigator.push(() => <NxPageDescription description={intro} />)}
      >
        Page description
      </button>
    </div>
  );
}

// The root is set before the first render, so the stack has a screen by the time StackView is
// drawn.
Navigator.setRoot(() => <Activity />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <StackView />
    <DialogHost />
  </IonApp>,
);
