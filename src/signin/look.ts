// Colours and platform details the sign-in screens draw with.
import { Capacitor } from '@capacitor/core';
import type { CSSProperties } from 'react';
import { ThemeApp } from '@/kit/theme.ts';

/** CSS variables of the sign-in screens: the accent text colour and the button colour. */
export const signinColours = {
  '--nx-accent': ThemeApp.gredientSecondColor,
  '--nx-button': ThemeApp.commonButtonImageColor,
} as CSSProperties;

/** iOS has no back key: the sign-in screens draw their own back arrow there. */
export const showsBackArrow = (): boolean => Capacitor.getPlatform() === 'ios';
