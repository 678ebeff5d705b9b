// An activity's description, shown exactly as the activity screen hands it over.
import { BODY_TEXT_STYLE } from '@/kit/html/Html.tsx';
import { DescriptionPage } from './DescriptionPage.tsx';

export interface NxCommonDescriptionProps {
  description?: string | null;
}

const DRAWER_TITLE = { ...BODY_TEXT_STYLE, fontFamily: 'TextFont' };

export function NxCommonDescription({ description }: NxCommonDescriptionProps) {
  return <DescriptionPage screen="NxCommonDescription" html={description ?? ''} textStyle={DRAWER_TITLE} />;
}
