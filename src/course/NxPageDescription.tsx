// The description of a page or a quiz: media sources of the site get the token before it is drawn,
// in black text in either theme.
import { useMemo } from 'react';
import { Global } from '@/kit/Global.tsx';
import type { TextStyle } from '@/kit/html/Style.ts';
import { isTablet } from '@/kit/theme.ts';
import { DescriptionPage } from './DescriptionPage.tsx';

export interface NxPageDescriptionProps {
  description?: string | null;
}

/** The description with the token behind every occurrence of each media source address, once. */
export function withMediaTokens(description: string | null | undefined): string {
  return Global.retriveHTMLString(description ?? '');
}

const PAGE_TEXT: TextStyle = { color: '#000000', fontWeight: 400, fontFamily: 'FormTitle' };

export function NxPageDescription({ description }: NxPageDescriptionProps) {
  const html = useMemo(() => withMediaTokens(description), [description]);
  const style: TextStyle = { ...PAGE_TEXT, fontSize: isTablet() ? 28 : 16 };
  return <DescriptionPage screen="NxPageDescription" html={html} textStyle={style} />;
}
