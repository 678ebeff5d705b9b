// Site information: the first call after sign-in.
import { handlers, type Registry, type Release, type Samples, servedOn } from '../registry.ts';

const RELEASES: Record<Release, { release: string; version: string }> = {
  '3.x': { release: '3.11.18 (Build: 20231211)', version: '2021051718.00' },
  '4.x': { release: '4.3.3+ (Build: 20240215)', version: '2023100903.05' },
};

/** Every function the token may call, as the site lists them: the app reads which calls it has. */
function functionList(release: Release) {
  const { version } = RELEASES[release];
  // The batch is served by the REST route itself.
  const names = [...handlers.keys()].filter((n) => servedOn(n, release));
  return [...names, 'tool_mobile_call_external_functions'].sort().map((name) => ({ name, version }));
}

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
    functions: functionList(world.release),
    downloadfiles: 1,
    uploadfiles: 1,
    ...RELEASES[world.release],
    mobilecssurl: '',
    usercanmanageownfiles: true,
    userquota: 104857600,
    usermaxuploadfilesize: world.maxbytes,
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
