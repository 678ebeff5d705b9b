// The description of a page or a quiz: media sources of the site get the token before it is drawn,
// in black text in either theme.
import { useMemo } from 'react';
import { Global } from '@/kit/Global.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import { DescriptionPage, htmlTextStyle } from './DescriptionPage.tsx';

export interface NxPageDescriptionProps {
  description?: string | null;
}

/** The description with the token behind every occurrence of each media source address, once. */
export function withMediaTokens(description: string | null | undefined): string {
  return Global.retriveHTMLString(description ?? '');
}

export function NxPageDescription({ description }: NxPageDescriptionProps) {
  const html = useMemo(() => withMediaTokens(description), [description]);
  return (
    <DescriptionPage
      screen="NxPageDescription"
      html={html}
      textStyle={htmlTextStyle(ThemeApp.textFormFieldRegular)}
    />
  );
}
