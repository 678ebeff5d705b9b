// The native host's three channels of the app's own: "<prefix>/meeting", "<prefix>/chat" and
// "<prefix>/orientation". On devices a Capacitor plugin of ours answers them; in the browser the
// meetings service is unavailable and orientation uses the Screen Orientation API where it can.
import { registerPlugin } from '@capacitor/core';
import { orientation } from './orientation.ts';
import { definePort } from './port.ts';

export type ChannelArgs = Record<string, string | null>;

export interface NativeChannelsPort {
  /** Invokes `method` on the channel whose name ends in `channel`; resolves with the host's answer. */
  invoke(
    channel: '/meeting' | '/chat' | '/orientation',
    method: string,
    args?: ChannelArgs,
  ): Promise<unknown>;
}

interface HostPlugin {
  invoke(options: { channel: string; method: string; args?: ChannelArgs }): Promise<{ value?: unknown }>;
}

export class MeetingsUnavailable extends Error {
  constructor(method: string) {
    super(`The meetings service is not available here (${method})`);
    this.name = 'MeetingsUnavailable';
  }
}

export function capacitorChannels(prefix: string): NativeChannelsPort {
  const host = registerPlugin<HostPlugin>('OrvantaHost');
  return {
    async invoke(channel, method, args) {
      return (await host.invoke({ channel: `${prefix}${channel}`, method, args })).value;
    },
  };
}

export const webChannels: NativeChannelsPort = {
  async invoke(channel, method) {
    if (channel === '/orientation') {
      if (method === 'setLandscape') await orientation().lock('landscape');
      else if (method === 'setPortrait') await orientation().lock('portrait');
      else throw new Error(`No handler for ${method}`);
      return null;
    }
    throw new MeetingsUnavailable(method);
  },
};

/** A recording host for tests: answers "budgeCount" with `budge`, records every call. */
export function recordingChannels(budge: unknown = '0') {
  const calls: { channel: string; method: string; args?: ChannelArgs }[] = [];
  return {
    calls,
    budge,
    async invoke(channel: string, method: string, args?: ChannelArgs) {
      calls.push({ channel, method, args });
      return method === 'budgeCount' ? this.budge : null;
    },
  };
}

// The channels' common prefix is the app's build setting, handed over by the app.
let channelPrefix = '';

export function configureNativeChannels(prefix: string): void {
  channelPrefix = prefix;
  nativeChannels.reset();
}

export const nativeChannels = definePort<NativeChannelsPort>((native) =>
  native ? capacitorChannels(channelPrefix) : webChannels,
);
