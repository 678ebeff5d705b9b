// The network check and its alert, apart from the rest of the helper kit: the start screen needs
// only these two before anything is tapped.
import { NxConstant } from '@/core/NxConstant.ts';
import { connectivity } from '@/platform/connectivity.ts';
import { Alert } from './Alert.tsx';

export const network = {
  /**
   * True unless no network is attached; no host is probed. An attached network of a kind the
   * platform cannot name (ethernet, a browser without the connection type) counts as attached.
   */
  async checkInternetConnection(): Promise<boolean> {
    return (await connectivity().connectionType()) !== 'none';
  },

  /** The no-network alert every screen shows when the check fails. */
  showNoNetwork(): Promise<void> {
    return Alert.showAlertIn(NxConstant.NO_NETWORK_MSG, NxConstant.NO_NETWORK_TITLE);
  },
};
