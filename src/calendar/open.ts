// What other areas ask of the calendar: the month's and the day's events the home screen reads into
// the calendar's cache, and the clearing of that cache when a user leaves.
export { getDayEvents, getMonthEvents } from './api.ts';
export {
  clearEventCaches,
  isMonthLoaded,
  mergeToday,
  monthKey,
  sameSignIn,
  storeHomeMonth,
} from './cache.ts';
