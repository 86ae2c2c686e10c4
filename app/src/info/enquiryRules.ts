import type { OrganisationDetails } from '../api/wire';
import { isValidEmail } from '../shared/email';

// The enquiry form: each field's rules and messages, and the organisation
// record built from the fields that pass them.

export const ORG_FIELDS = [
  'Organization',
  'Address',
  'Requirements',
  'ContactPerson',
  'PhoneNumber',
  'Email',
] as const;

export type OrgField = (typeof ORG_FIELDS)[number];
export type OrgForm = Record<OrgField, string>;
export type OrgEdited = Partial<Record<OrgField, boolean>>;

export const PHONE_LENGTH = 10;

export const emptyOrgForm = (): OrgForm => ({
  Organization: '',
  Address: '',
  Requirements: '',
  ContactPerson: '',
  PhoneNumber: '',
  Email: '',
});

/** The rules the field's text (white space at either end left out) breaks, as messages. */
export function orgMessages(field: OrgField, raw: string): string[] {
  const v = raw.trim();
  switch (field) {
    case 'Organization':
      return v === '' ? ['Organization Is Required'] : [];
    case 'Address':
      if (v === '') return ['Address Is Required'];
      return v.length < 6 ? ['Minimum Six Characters'] : [];
    case 'Requirements':
      return v === '' ? ['Quantity Is Required'] : [];
    case 'ContactPerson':
      if (v === '') return ['Contact Name Is Required'];
      return /^[A-Za-z\s]+$/.test(v) ? [] : ['Enter Only Alphabets'];
    case 'PhoneNumber':
      if (v === '') return ['Valid phone number is required'];
      return /^[0-9]{10}$/.test(v) ? [] : ['phone number should be 10'];
    case 'Email':
      if (v === '') return ['Email is required.'];
      return isValidEmail(v) ? [] : ['Invalid email address.'];
  }
}

/** The form as the enquiry carries it; undefined when no field holds valid text. */
export function organisationDetails(form: OrgForm): OrganisationDetails | undefined {
  const org: OrganisationDetails = {};
  for (const f of ORG_FIELDS) if (orgMessages(f, form[f]).length === 0) org[f] = form[f].trim();
  return Object.keys(org).length ? org : undefined;
}

export function orgFormValid(form: OrgForm): boolean {
  return ORG_FIELDS.every((f) => orgMessages(f, form[f]).length === 0);
}
