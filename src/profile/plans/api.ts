// The learning plans' web-service calls.
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';

/**
 * A function rather than a constant, so the token and the user id are read afresh for each
 * request.
 */
export const plansUrl = () =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('tool_lp_data_for_plans_page'),
    ['userid', NxConstant.userModel.uid],
  ]);
export const planUrl = (planId: number | null) =>
  restUrl([tokenPiece(), FORMAT_JSON, fnPiece('tool_lp_data_for_plan_page'), ['planid', planId]]);
/**
 * Null ids are handed to restUrl as they are; neither this function nor its callers in the screens
 * check them first.
 */
export const competencyUrl = (planId: number | null, competencyId: number | null) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('tool_lp_data_for_user_competency_summary_in_plan'),
    ['planid', planId],
    ['competencyid', competencyId],
  ]);

/**
 * Takes no argument, so the plans screen can pass it directly as its request.
 */
export const getPlans = () => getAnswer(plansUrl());
export const getPlan = (planId: number | null) => getAnswer(planUrl(planId));
export const getCompetency = (planId: number | null, competencyId: number | null) =>
  getAnswer(competencyUrl(planId, competencyId));
