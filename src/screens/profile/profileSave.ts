import type { ProfileSaveRecord } from '../../store/profile/records';
import { isAccountEmail } from '../auth/emailChecks';

export const INVALID_EMAIL_TEXT = 'Invalid Email!';

/** The form's values: the birth date as the user record has it, or a date picked in the form. */
export interface ProfileValues {
  name: string;
  email: string;
  phone: string;
  birth: string | Date;
}

/** What Save does: send the record, or show the e-mail error without sending anything. */
export type ProfileSave = { send: ProfileSaveRecord } | { error: string };

export function profileSave({ name, email, phone, birth }: ProfileValues): ProfileSave {
  if (!isAccountEmail(email)) return { error: INVALID_EMAIL_TEXT };
  return {
    send: { name, email, phone, birth: typeof birth === 'string' ? birth : birth.toISOString() },
  };
}
