/*
 * Pins down which addresses get the session token and what is drawn while a picture fails to load.
 * The component is rendered for a site signed in through NxConstant, and the tests read the src,
 * classes and marker attribute from the DOM. Error events are fired by hand, and fake timers stand
 * in for the waits between tries.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { APP_USER_PICTURE, UserPicture } from './UserPicture.tsx';

const SITE = 'https://lms.example.org';
beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 't0k' });
  NxConstant.setUserDomain();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const picture = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;

describe('a user picture', () => {
  it.each([
    [
      'a picture of the site gets the token',
      `${SITE}/pluginfile.php/5/user/icon/f1`,
      `${SITE}/pluginfile.php/5/user/icon/f1?token=t0k`,
    ],
    [
      'a picture elsewhere goes without it',
      'https://gravatar.example/avatar/1',
      'https://gravatar.example/avatar/1',
    ],
    [
      'a site that only starts like the signed-in one gets none',
      `${SITE}.evil.example/u.png`,
      `${SITE}.evil.example/u.png`,
    ],
  ])('%s', (_name, url, src) => {
    const { container } = render(<UserPicture url={url} size={40} />);
    expect(picture(container).getAttribute('src')).toBe(src);
    expect(container.querySelector('.nx-user-picture-round')).not.toBeNull();
  });

  it('is tried again, then shows the fallback; without a URL the fallback at once', () => {
    const { container, rerender } = render(<UserPicture url={`${SITE}/u.png`} size={40} />);
    // Four rounds are the first load plus three retries. The waits are 1000, 2000, 3000 and 4000
    // ms, so the clock moves by exactly the wait due. After the fourth error the failure count is
    // 4, above TRIES, and the fallback replaces the picture.
    for (let i = 0; i < 4; i++) {
      expect(picture(container).hasAttribute('data-fallback')).toBe(false);
      fireEvent.error(picture(container));
      act(() => vi.advanceTimersByTime(1000 * (i + 1)));
    }
    expect(picture(container).getAttribute('src')).toBe(APP_USER_PICTURE);
    rerender(<UserPicture url={null} size={40} fallback={null} square />);
    expect(container.querySelector('.nx-user-picture-blank')).not.toBeNull();
    expect(container.querySelector('.nx-user-picture-round')).toBeNull();
  });
});
