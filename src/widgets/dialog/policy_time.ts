import { DialogTexts } from './dialog_texts.ts';

export const TIME_POLICY_KEY = 'TIME_POLICY';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm": the minute-precise head of the standard local date-time text. */
export function formatPolicyTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The policy button shows when the user last accepted, once there is such a time. */
export function policyButtonLabel(stored: string | null | undefined): string {
  return stored ? DialogTexts.policy.acceptedOn + stored : DialogTexts.policy.ok;
}
