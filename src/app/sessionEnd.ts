// The session the site ended: a refused token is not a failure of one screen but of the sign-in.
import { NxConstant } from '@/core/NxConstant.ts';
import { SessionEndedMsg } from '@/core/session.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Navigator } from './nav.tsx';
import { routes } from './routes.tsx';

/**
 * Sign-out's steps (the known sites stay), then the login of the same site, with the reason in
 * place of whatever the screens were showing.
 */
export async function endRefusedSession(): Promise<void> {
  const { logoutWS } = await import('@/home/signOut.ts');
  await logoutWS(() => {
    Alert.dismissAll();
    Navigator.setRoot(routes[NxConstant.LOGIN_SCREEN]);
  });
  void Alert.showAlertIn(SessionEndedMsg, 'Login');
}
