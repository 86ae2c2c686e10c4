import type { ChangePasswordRecord } from '../api/wire';

// The change-password form's rules. The server has the last word on what it
// accepts; these only keep an obviously wrong form from being sent.

export const MIN_PASSWORD_LENGTH = 6;

export type PasswordField = keyof ChangePasswordRecord;
export type Edited = Partial<Record<PasswordField, boolean>>;

/** The messages under each field: shown once it has been edited, the mismatch as soon as the confirmation holds text. */
export function passwordMessages(p: ChangePasswordRecord, edited: Edited): Record<PasswordField, string[]> {
  const old: string[] = [];
  const neu: string[] = [];
  const confirm: string[] = [];
  if (edited.OldPassword && p.OldPassword === '') old.push('Old Password Is Required');
  if (edited.NewPassword && p.NewPassword === '') neu.push('New Password Is Required');
  else if (edited.NewPassword && p.NewPassword.length < MIN_PASSWORD_LENGTH)
    neu.push(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  if (edited.ConfirmPassword && p.ConfirmPassword === '') confirm.push('Confirm Password Is Required');
  else if (p.ConfirmPassword !== '' && p.ConfirmPassword !== p.NewPassword)
    confirm.push('Passwords do not match');
  return { OldPassword: old, NewPassword: neu, ConfirmPassword: confirm };
}

/** Save is off while the confirmation differs, or an edited old or new password breaks its rule. */
export function saveDisabled(p: ChangePasswordRecord, edited: Edited): boolean {
  if (p.ConfirmPassword !== '' && p.ConfirmPassword !== p.NewPassword) return true;
  if (edited.NewPassword && p.NewPassword.length < MIN_PASSWORD_LENGTH) return true;
  return edited.OldPassword === true && p.OldPassword === '';
}

/** Whether the form may be sent: every field filled and every rule kept. */
export function passwordFormComplete(p: ChangePasswordRecord): boolean {
  const all: Edited = { OldPassword: true, NewPassword: true, ConfirmPassword: true };
  return (
    p.OldPassword !== '' &&
    p.NewPassword !== '' &&
    p.ConfirmPassword.length >= MIN_PASSWORD_LENGTH &&
    !saveDisabled(p, all)
  );
}
