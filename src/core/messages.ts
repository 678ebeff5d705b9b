/**
 * Holds fixed English sentences for timeouts, network failures, server trouble and missing
 * connectivity, together with one numeric limit; nothing is computed, and no value depends on
 * another.
 */
export const WS_TimeoutErrMsg =
  'There might be some issue, please raise your concerns with help desk or your administrator';
export const WS_NetworkErrMsg = 'There is some issue, Please try after some time!';
export const WS_IssueErrMsg = 'There might be some issue at server side, please check after some time';
export const WS_TimeoutLimit = 90;
export const NO_NETWORK_TITLE = 'Enable data connectivity';
export const NO_NETWORK_MSG =
  'There is no internet connectivity. Please switch on the data connectivity of your phone to access the app';
