/** The body of the profile save. */
export interface ProfileSaveRecord {
  name: string;
  email: string;
  phone: string;
  /** As received in the user record, or a picked date in ISO 8601 UTC with milliseconds. */
  birth: string;
}
