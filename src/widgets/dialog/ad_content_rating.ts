/** Preference keys written by the year-of-birth dialog; the ads and more-apps code read them. */
export const USER_AGE_KEY = "USER'S_AGE";
export const MAX_AD_CONTENT_KEY = 'MAX_AD_CONTENT';

export type AdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** The highest ad-content rating allowed for a user of `age` years. */
export function adContentRating(age: number): AdContentRating {
  if (age <= 7) return 'G';
  if (age <= 12) return 'PG';
  if (age <= 16) return 'T';
  return 'MA';
}
