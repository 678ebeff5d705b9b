// The saved user and the site it names: all that the choice of the first screen reads.
import { NxConstant } from './NxConstant.ts';
import { Prefrance } from './Prefrance.ts';

/** Stores the saved user in `NxConstant.userModel` and points the site URLs at its site. */
export async function restoreUser(): Promise<void> {
  NxConstant.userModel = await Prefrance.getUser();
  const site = NxConstant.userModel.userDomainurl;
  if (site !== null && site !== '') NxConstant.setUserDomain();
}
