// What other areas ask of sign-in: forgetting the signed-in user when the user signs out.
export { clearSignedInUser } from './clearUser.ts';
