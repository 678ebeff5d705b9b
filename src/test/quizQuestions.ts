// Questions in the shape the site renders them, for the quiz page and player tests: the warm-up
// page's questions, in the states the tests set, and a question record around one.
import { Question } from '@/activities/quiz/records.ts';

export {
  ddwtosHtml,
  essayHtml,
  matchHtml,
  multichoiceMultipleHtml,
  multichoiceSingleHtml,
  shortAnswerHtml,
  trueFalseHtml,
} from '@/activities/quiz/warmUpPage.ts';

export const question = (slot: number, type: string, html: string, page = 0, status = 'Not yet answered') =>
  new Question(slot, page, type, html, status);
