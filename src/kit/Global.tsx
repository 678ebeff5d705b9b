// Shared helpers of every screen: network check, validators, times, placeholders, menus.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { connectivity } from '@/platform/connectivity.ts';
import { Alert } from './Alert.tsx';

const required = (message: string) => (v: string | null | undefined) =>
  (v ?? '').trim() === '' ? message : null;

export const Global = {
  /** True on mobile data or wifi; no host is probed. */
  async checkInternetConnection(): Promise<boolean> {
    const t = await connectivity().connectionType();
    return t === 'wifi' || t === 'cellular';
  },

  /** The no-network alert every screen shows when the check fails. */
  showNoNetwork(): Promise<void> {
    return Alert.showAlertIn(NxConstant.NO_NETWORK_MSG, NxConstant.NO_NETWORK_TITLE);
  },

  validateName: required("Name can't be empty"),
  validateUserName: required('User name is required'),
  validatePassword: (v: string | null | undefined) => ((v ?? '') === '' ? "Password can't be empty" : null),
  validateSubject: required("Subject can't be empty"),
  validatePost: required("Post can't be empty"),
  validateConcept: required("Concept can't be empty"),
  validateDefinition: required("Definition can't be empty"),
  validateTitle: required("Title can't be empty"),
  validateWikiContent: required("Content can't be empty"),

  capitalizedString(s: string): string {
    return s === '' ? '' : s[0].toUpperCase() + s.slice(1);
  },

  /** The full-screen loading view shown while a screen's loading flag is set. */
  customCircularProgressIndicator(): ReactNode {
    return (
      <div className="nx-loading-overlay" role="progressbar">
        <IonSpinner name="dots" />
      </div>
    );
  },

  noDataWidgetItem(text: string): ReactNode {
    return <div className="nx-no-data">{text}</div>;
  },
};

export function formatBytes(bytes: number, decimals: number): string {
  if (bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${(bytes / 1024 ** i).toFixed(decimals)} ${units[i]}`;
}
