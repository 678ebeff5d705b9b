// Network status: which kind of connection is attached. No host is probed.
import { Network } from '@capacitor/network';
import { definePort } from './port.ts';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}

const capacitorNetwork: ConnectivityPort = {
  async connectionType() {
    return (await Network.getStatus()).connectionType;
  },
};

/** A switchable connection for tests. */
export function fakeConnectivity(initial: ConnectionType = 'wifi') {
  let current = initial;
  return {
    set(t: ConnectionType) {
      current = t;
    },
    async connectionType() {
      return current;
    },
  };
}

export const connectivity = definePort<ConnectivityPort>(() => capacitorNetwork);
