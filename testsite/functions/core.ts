// Site information: the first call after sign-in.
import type { Registry, Samples } from '../registry.ts';

export function register(r: Registry): void {
  r.fn('core_webservice_get_site_info', ({ user, world, baseUrl }) => ({
    sitename: world.siteName,
    username: user.username,
    firstname: user.firstname,
    lastname: user.lastname,
    fullname: `${user.firstname} ${user.lastname}`,
    lang: 'en',
    userid: user.id,
    siteurl: baseUrl,
    userpictureurl: `${baseUrl}/pluginfile.php/${user.id + 100}/user/icon/f1`,
    functions: [],
    downloadfiles: 1,
    uploadfiles: 1,
    release: '4.3.3+ (Build: 20240215)',
    version: '2023100903.05',
    mobilecssurl: '',
    usercanmanageownfiles: true,
    userquota: 104857600,
    usermaxuploadfilesize: 104857600,
    userhomepage: 1,
    userprivateaccesskey: '',
    siteid: 1,
    sitecalendartype: 'gregorian',
    usercalendartype: 'gregorian',
    userissiteadmin: false,
    theme: 'boost',
  }));
}

// The app asks for the site information with the token alone.
export const samples: Samples = {
  core_webservice_get_site_info: [{ params: {} }],
};
