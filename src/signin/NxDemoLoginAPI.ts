// The switch between the two demo accounts: signs in to the other one and clears the previous one.
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { type ChainHooks, SignInChain } from './chain.ts';
import { clearSignedInUser } from './clearUser.ts';
import { appHooks } from './hooks.ts';
import { PushHolder } from './push.ts';

export class NxDemoLoginAPI {
  /**
   * One switch in the whole app: every host takes this on the "Yes" tap, before its network check,
   * and the switch releases it when it ends.
   */
  static readonly guard = new RunGuard();
  readonly push = new PushHolder(false);
  readonly chain: SignInChain;

  /** Starts the switch at once; `callback(true)` when it failed, `callback(false)` before the home screen opens. */
  constructor(callback: (failed: boolean) => void, hooks: Partial<ChainHooks> = {}) {
    const done = (failed: boolean) => {
      NxDemoLoginAPI.guard.release();
      this.push.dispose();
      callback(failed);
    };
    this.chain = new SignInChain(
      'switch',
      this.push,
      appHooks({ clearPrevious: NxDemoLoginAPI.clearPreviousUserDetail, ...hooks, done }),
    );
    const toStudent = NxConstant.userModel.userType === NxConstant.TEACHER_DEMO_USER;
    this.chain.kestroLoginAPI(
      toStudent ? config.demoStudentUser : config.demoEducatorUser,
      config.demoPassword,
      toStudent ? NxConstant.STUDENT_DEMO_USER : NxConstant.TEACHER_DEMO_USER,
    );
  }

  /**
   * Signs the previous account out on this device, keeping the site. The two saves are awaited so
   * that they cannot land after, and overwrite, the new account's saves.
   */
  static async clearPreviousUserDetail(): Promise<void> {
    await clearSignedInUser('demo switch', { emptyDownloadList: true }).saves;
  }
}
