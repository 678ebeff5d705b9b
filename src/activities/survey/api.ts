// The survey screen's web-service calls.
import { getAnswer, postForm } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

const piecesOf = (fn: string, pieces: Piece[], tail: Piece[] = []) => [
  tokenPiece(),
  FORMAT_JSON,
  fnPiece(fn),
  ...pieces,
  SETTING_FILTER,
  SETTING_FILEURL,
  ...tail,
];
const request = (fn: string, pieces: Piece[]) => restUrl(piecesOf(fn, pieces));

export const surveysUrl = (courseId: string) =>
  request('mod_survey_get_surveys_by_courses', [['courseids[0]', courseId]]);
export const surveyQuestionsUrl = (surveyId: number | null) =>
  request('mod_survey_get_questions', [['surveyid', surveyId]]);
/** The answers hold what was typed into the text questions: they go as a form body. */
export const submitSurveyForm = (surveyId: number | null, answers: Piece[]) =>
  restForm(piecesOf('mod_survey_submit_answers', [['surveyid', surveyId]], answers));

export const getSurveyByCourses = (courseId: string) => getAnswer(surveysUrl(courseId));
export const getSurveyQuestions = (surveyId: number | null) => getAnswer(surveyQuestionsUrl(surveyId));
export const submitSurvey = (surveyId: number | null, answers: Piece[]) =>
  postForm(submitSurveyForm(surveyId, answers));
