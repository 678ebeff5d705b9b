// The page in which the Grades tab shows the HTML of one grade row, in the theme's colours.
import { Global } from '@/kit/Global.tsx';
import { isTablet } from '@/kit/theme.ts';

export function retriveHTMLString(forString: string, tablet = isTablet()): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>' +
    'i.icon {height: 20px;width: auto;margin: 0 10px 0 0;padding: 0;}' +
    `.gradeitemheader {display: flex;font-size: ${tablet ? '30px' : '15px'};font-weight: bold;` +
    `line-height: normal;align-items: center;margin: 10px 5px;color:${Global.colorFontSTR()}}` +
    'img.icon { height: 25px;width: auto;margin: 5px 10px 0 0;padding: 0;}' +
    `</style></head><body style="background-color: ${Global.colorbackGroundStr()}">` +
    forString +
    '</body></html>'
  );
}
