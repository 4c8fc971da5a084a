import type { Logger } from '../../../platform/logger.ts';
import type { PreferencesPort } from '../../../platform/preferences.ts';
import { USER_AGE_KEY } from '../../../widgets/dialog/ad_content_rating.ts';

/** Users who never answered the year-of-birth question count as this old. */
export const DEFAULT_AGE = 15;
const MIN_AGE_EXCLUSIVE = 12;

/** The age gate of the more-apps screen. */
export class MoreAppFunc {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly logger?: Logger,
  ) {}

  /** True when the stored age is over 12; a stored value that is no whole number rejects. */
  async checkAge(): Promise<boolean> {
    const stored = await this.preferences.get(USER_AGE_KEY);
    const age = stored === null ? DEFAULT_AGE : Number(stored.trim());
    if (stored !== null && (stored.trim() === '' || !Number.isInteger(age))) throw new Error(`Stored age is not a whole number: ${stored}`);
    this.logger?.info(`age ${age}`);
    return age > MIN_AGE_EXCLUSIVE;
  }
}
