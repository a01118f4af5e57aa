import { SIGN_IN_KEY } from '../platform/signed-in-preload';

/** The keys the app keeps texts under in the store; logout clears them all. */
export const StoreKey = {
  /** The sign-in (or the last token refresh) as the server sent it. */
  session: SIGN_IN_KEY,
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  /** Set once the introduction slides have been seen. */
  introductionSeen: 'alreadyLoggedIn',
  locations: 'locations',
  dailyReminder: 'dailyReminder',
  todayShape: 'todayShape',
} as const;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];
