// The messaging screens the conversations screen opens that come with a later release; each stays
// "Work in Progress" until its opener is set here.
import type { ContactMemberModel } from './records.ts';

export const messagingScreens: {
  /** Resolves with the tabs screen's result. */
  NxContactandRequestTabScreen?: (requests: ContactMemberModel[]) => Promise<unknown>;
  NxSearchContactScreen?: () => void;
  NxMessageSettingScreen?: () => void;
  /** The profile of a user, by id as text and name. */
  NxUserProfileDetails?: (userId: string, name: string) => void;
} = {};
