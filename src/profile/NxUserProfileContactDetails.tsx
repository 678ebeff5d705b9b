// The contact details of the user on a profile: e-mail address, city or town and country.
import { IonContent } from '@ionic/react';
import { useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { openMail } from './NxUserProfileDetails.tsx';
import type { UserProfileModel } from './records.ts';
import './profile.css';

/** What the contact rows show of a user. */
export type ContactOf = Pick<UserProfileModel, 'email' | 'city' | 'country'>;

export function NxUserProfileContactDetails({ user }: { user: UserProfileModel }) {
  const screen = useScreen();
  return (
    <div className="nx-cat-page" data-screen="NxUserProfileContactDetails">
      <AppBar title={user.fullname} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0 }}>
        <IonContent>
          {/* Nothing to reload: the details come with the profile. */}
          <PullToRefresh delayMs={3000} onRefresh={(done) => done.complete()} />
          <ContactRows user={user} />
        </IonContent>
      </div>
    </div>
  );
}

/** The "Contact" heading and the e-mail, city and country rows. */
export function ContactRows({ user }: { user: ContactOf }) {
  const title = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 };
  const value = { ...ThemeApp.subtitle1(), fontSize: tsz(26, 15), color: '#757575' };
  return (
    <div className="nx-contact">
      <div className="nx-contact-heading" style={{ ...title, fontSize: tsz(30, 18) }}>
        Contact
      </div>
      <button type="button" className="nx-contact-entry" onClick={() => openMail(user.email)}>
        <div style={title}>Email address</div>
        <div style={{ ...value, color: '#1976d2', textDecoration: 'underline' }}>{user.email ?? ''}</div>
      </button>
      <div className="nx-contact-entry">
        <div style={title}>City/town</div>
        <div style={value}>{user.city}</div>
      </div>
      <div className="nx-contact-entry">
        <div style={title}>Country</div>
        <div style={value}>{user.country}</div>
      </div>
    </div>
  );
}
