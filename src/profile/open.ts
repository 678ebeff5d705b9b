// Opens the profile screens from other areas; "Work in Progress" until a screen is wired in.
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { Participant } from './participants/records.ts';

/** Whose grade items: only the id is used (a participant, or a user given by id). */
export type GradeUser = { id: number | string | null };

export const profileScreens: {
  /** The profile of one course participant, from the given record and the course id. */
  NxParticipantDetailScreen?: (participant: Participant, courseId: string | number) => void;
  /** The profile of one user: the user's id as text and the name shown as its title. */
  NxUserProfileDetails?: (userId: string, name: string) => void;
  /** The grades of one user, by the user's id as text. */
  NxUserGradeListScreen?: (userId: string) => void;
  /** A user's grade items in one course: the course id as text; without a participant, the signed-in user's. */
  NxGradeSubListScreen?: (courseId: string, user?: GradeUser) => void;
} = {};

export function openUserProfile(userId: string, name: string): void {
  const open = profileScreens.NxUserProfileDetails;
  if (open) open(userId, name);
  else showWorkInProgress();
}

export function openParticipantProfile(participant: Participant, courseId: string | number): void {
  const open = profileScreens.NxParticipantDetailScreen;
  if (open) open(participant, courseId);
  else showWorkInProgress();
}

export function openUserGrades(userId: string): void {
  const open = profileScreens.NxUserGradeListScreen;
  if (open) open(userId);
  else showWorkInProgress();
}

/** A user's grade items in one course; without a user, the signed-in user's. */
export function openGradeItems(courseId: string, user?: GradeUser): void {
  const open = profileScreens.NxGradeSubListScreen;
  if (open) open(courseId, user);
  else showWorkInProgress();
}

// One user's profile as the site gives it, for the screens that show a user beside their own data.
export { getUserProfile } from './api.ts';
