// The survey screen's web-service calls.
import { getAnswer } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

const request = (fn: string, pieces: Piece[], tail: Piece[] = []) =>
  restUrl([tokenPiece(), FORMAT_JSON, fnPiece(fn), ...pieces, SETTING_FILTER, SETTING_FILEURL, ...tail]);

export const surveysUrl = (courseId: string) =>
  request('mod_survey_get_surveys_by_courses', [['courseids[0]', courseId]]);
export const surveyQuestionsUrl = (surveyId: number | null) =>
  request('mod_survey_get_questions', [['surveyid', surveyId]]);
export const submitSurveyUrl = (surveyId: number | null, answers: Piece[]) =>
  request('mod_survey_submit_answers', [['surveyid', surveyId]], answers);

export const getSurveyByCourses = (courseId: string) => getAnswer(surveysUrl(courseId));
export const getSurveyQuestions = (surveyId: number | null) => getAnswer(surveyQuestionsUrl(surveyId));
export const submitSurvey = (surveyId: number | null, answers: Piece[]) =>
  getAnswer(submitSurveyUrl(surveyId, answers));
