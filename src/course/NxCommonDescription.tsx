// An activity's description, shown exactly as the activity screen hands it over, in the theme's text.
import { ThemeApp } from '@/kit/theme.ts';
import { DescriptionPage, htmlTextStyle } from './DescriptionPage.tsx';

export interface NxCommonDescriptionProps {
  description?: string | null;
}

export function NxCommonDescription({ description }: NxCommonDescriptionProps) {
  return (
    <DescriptionPage
      screen="NxCommonDescription"
      html={description ?? ''}
      textStyle={htmlTextStyle(ThemeApp.drawerTitle())}
    />
  );
}
