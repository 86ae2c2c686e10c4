import type { Answer } from './answer';
import { isRec, num, numOr0, recOf, text } from './read';
import type { CategoryRecord, StockiestCartLine, SubCategoryRecord } from './records';

// Readers for the start-up and login answers: they turn a decoded body into a
// typed record, or null when the body does not have the expected shape, so a
// malformed answer is handled like a failed one instead of crashing a screen.

export interface TokenAnswer {
  access_token: string;
  userRole: string;
}

/** The token and role of a 200 token answer; null for any other answer. */
export function readTokenAnswer(answer: Answer): TokenAnswer | null {
  if (answer.status !== 200 || !isRec(answer.data)) return null;
  const { access_token, userRole } = answer.data;
  if (typeof access_token !== 'string' || access_token === '') return null;
  return { access_token, userRole: text(userRole) };
}

/** The required version reported by the server, or null when it is not a text. */
export function readVersion(answer: Answer): string | null {
  if (answer.status !== 200 || typeof answer.data !== 'string') return null;
  return answer.data;
}

/** Only U+0020 is removed: a line break or a tab in the report makes it a different version. */
export function versionMatches(reported: string, required: string): boolean {
  return reported.replace(/ /g, '') === required;
}

function readSub(v: unknown): SubCategoryRecord | null {
  if (!isRec(v)) return null;
  const id = num(v.PSC_Id);
  if (id === undefined) return null;
  return { ...v, PSC_Id: id } as SubCategoryRecord;
}

/** The category list of a 200 answer (ids as numbers), or null when the body is not one. */
export function readCategories(answer: Answer): CategoryRecord[] | null {
  if (answer.status !== 200 || !Array.isArray(answer.data)) return null;
  const out: CategoryRecord[] = [];
  for (const v of answer.data) {
    if (!isRec(v)) return null;
    const id = num(v.PC_Id);
    if (id === undefined) return null;
    const subs = Array.isArray(v.ProductSubCategory)
      ? v.ProductSubCategory.map(readSub).filter((s): s is SubCategoryRecord => s !== null)
      : [];
    out.push({ ...v, PC_Id: id, PC_Category: text(v.PC_Category), ProductSubCategory: subs });
  }
  return out;
}

/** The default category: the second element of the list (the first is "All"). */
export function defaultCategoryId(list: CategoryRecord[]): number | undefined {
  return list[1]?.PC_Id;
}

/** The stockist's server cart of a 200 answer, or null when the body is not a list of lines. */
export function readStockiestCart(answer: Answer): StockiestCartLine[] | null {
  if (answer.status !== 200 || !Array.isArray(answer.data)) return null;
  const out: StockiestCartLine[] = [];
  for (const v of answer.data) {
    if (!isRec(v)) return null;
    out.push({
      ...v,
      P_Id: numOr0(v.P_Id),
      P_PackSizeId: numOr0(v.P_PackSizeId),
      P_Name: text(v.P_Name),
      P_Image: text(v.P_Image),
      P_Price: numOr0(v.P_Price),
      P_Quantity: numOr0(v.P_Quantity),
    });
  }
  return out;
}

export interface ProfileTexts {
  name: string;
  email: string;
  number: string;
  address: string;
}

/** Name, e-mail, phone and address of an account-details record (absent fields read as empty text). */
export function profileOf(record: unknown): ProfileTexts {
  const r = recOf(record);
  return {
    name: text(r.R_Name),
    email: text(r.R_EmailId),
    number: text(r.R_Mobile),
    address: text(r.R_Address),
  };
}
