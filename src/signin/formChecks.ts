// The form checks of the sign-in screens: the kit's validators.
import { Global } from '@/kit/Global.tsx';

export type Validator = (v: string | null | undefined) => string | null;

export const checks: Record<
  'name' | 'userName' | 'password' | 'email' | 'collegeName' | 'address',
  Validator
> = {
  name: Global.validateName,
  userName: Global.validateUserName,
  password: Global.validatePassword,
  email: Global.validateEmail,
  collegeName: Global.validateCollageName,
  address: Global.validateAddress,
};
