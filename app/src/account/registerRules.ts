import { isValidEmail } from '../shared/email';

// The registration form: the fields the server's account record takes, their
// rules and the messages shown under them once edited.

export const REGISTER_FIELDS = [
  'R_Name',
  'R_EmailId',
  'R_Mobile',
  'R_Address',
  'R_Pincode',
  'Password',
  'ConfirmPassword',
] as const;

export type RegisterField = (typeof REGISTER_FIELDS)[number];
export type RegisterForm = Record<RegisterField, string>;
export type RegisterEdited = Partial<Record<RegisterField, boolean>>;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

/** Numeric fields: only digits get in, cut at this length. */
export const NUMERIC_LENGTH: Partial<Record<RegisterField, number>> = { R_Mobile: 10, R_Pincode: 6 };

export const emptyRegisterForm = (): RegisterForm => ({
  R_Name: '',
  R_EmailId: '',
  R_Mobile: '',
  R_Address: '',
  R_Pincode: '',
  Password: '',
  ConfirmPassword: '',
});

/** The rules a field's value breaks, as their messages (empty when it passes). */
export function registerMessages(field: RegisterField, form: RegisterForm): string[] {
  const v = field === 'Password' || field === 'ConfirmPassword' ? form[field] : form[field].trim();
  switch (field) {
    case 'R_Name':
      if (v === '') return ['Name Is Required'];
      if (!/^[A-Za-z\s.]+$/.test(v)) return ['Enter Only Alphabets'];
      return v.length > 100 ? ['Maximum 100 Characters'] : [];
    case 'R_EmailId':
      if (v === '') return ['Email is required.'];
      return isValidEmail(v) ? [] : ['Invalid email address.'];
    case 'R_Mobile':
      if (v === '') return ['Valid phone number is required'];
      return /^[0-9]{10}$/.test(v) ? [] : ['phone number should be 10'];
    case 'R_Address':
      if (v === '') return ['Address Is Required'];
      return v.length > 140 ? ['Maximum 140 Characters'] : [];
    case 'R_Pincode':
      if (v === '') return ['Valid Pincode is required'];
      return /^[0-9]{6}$/.test(v) ? [] : ['Pincode number should be 6 digits'];
    case 'Password':
      if (v === '') return ['Password Is Required'];
      if (v.length < MIN_PASSWORD_LENGTH)
        return [`Password must be at least ${MIN_PASSWORD_LENGTH} characters`];
      return v.length > MAX_PASSWORD_LENGTH ? [`Maximum ${MAX_PASSWORD_LENGTH} Characters`] : [];
    case 'ConfirmPassword':
      if (v === '') return ['Confirm Password Is Required'];
      return v === form.Password ? [] : ['Passwords do not match'];
  }
}

/** What a field shows: its messages once edited. */
export function shownRegisterMessages(
  field: RegisterField,
  form: RegisterForm,
  edited: RegisterEdited,
): string[] {
  return edited[field] ? registerMessages(field, form) : [];
}

export function registerFormValid(form: RegisterForm): boolean {
  return REGISTER_FIELDS.every((f) => registerMessages(f, form).length === 0);
}

/** The record the server gets: texts without surrounding white space, passwords as typed. */
export function registrationRecord(form: RegisterForm): RegisterForm {
  return {
    R_Name: form.R_Name.trim(),
    R_EmailId: form.R_EmailId.trim(),
    R_Mobile: form.R_Mobile.trim(),
    R_Address: form.R_Address.trim(),
    R_Pincode: form.R_Pincode.trim(),
    Password: form.Password,
    ConfirmPassword: form.ConfirmPassword,
  };
}
