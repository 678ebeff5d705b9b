// The form checks of the sign-in screens. The kit's validators are used where the kit has them.
import { Global } from '@/kit/Global.tsx';

export type Validator = (v: string | null | undefined) => string | null;

// Anchored at the start only, as the app has always checked addresses; the grave accent is a
// member of the bracket and "+-/" is a range.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const ascii =
  (required: string, wrong: string): Validator =>
  (v) => {
    const t = (v ?? '').trim();
    if (t === '') return required;
    return /[A-Za-z0-9]+/.test(t) ? null : wrong;
  };

const kit = Global as unknown as Partial<Record<string, Validator>>;

export const checks: Record<
  'name' | 'userName' | 'password' | 'email' | 'collegeName' | 'address',
  Validator
> = {
  name: Global.validateName,
  userName: Global.validateUserName,
  password: Global.validatePassword,
  email: kit.validateEmail ?? ((v) => (EMAIL.test(v ?? '') ? null : 'Enter valid email')),
  collegeName:
    kit.validateCollageName ??
    ascii('University/College Name is required', 'University/College Name must be between a-z A-Z 0-9'),
  address: kit.validateAddress ?? ascii('Address is required', 'Address must be between a-z A-Z 0-9'),
};
