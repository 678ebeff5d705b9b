// Opens a user's profile screen from other areas; "Work in Progress" until the screen is wired in.
import { showWorkInProgress } from '@/kit/Alert.tsx';

export const profileScreens: {
  /** The profile of one user: the user's id as text and the name shown as its title. */
  NxUserProfileDetails?: (userId: string, name: string) => void;
} = {};

export function openUserProfile(userId: string, name: string): void {
  const open = profileScreens.NxUserProfileDetails;
  if (open) open(userId, name);
  else showWorkInProgress();
}
