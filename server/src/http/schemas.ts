// Shared input rules. The app sends some numbers as numbers and some as text, so
// identifiers, pincodes and phone numbers accept both and come out as text.
import { z } from 'zod';

const digits = (n: number, what: string) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .refine((v) => new RegExp(`^\\d{${n}}$`).test(v), `${what} must have ${n} digits`);

export const pincode = digits(6, 'pincode');
export const mobile = digits(10, 'mobile number');
// The same e-mail rule as the app's forms, so an address the app accepts is never refused here.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
export const EMAIL_RULE = new RegExp(`^${LOCAL}@${DOMAIN}$`);
export const email = z.string().trim().max(254).regex(EMAIL_RULE, 'invalid e-mail address');
export const name = z.string().trim().min(1, 'required').max(100);
export const address = z.string().trim().min(1, 'required').max(140);
export const landmark = z.string().trim().max(50);
export const optionalText = (max: number) => z.string().trim().max(max).optional();
export const idText = z.union([z.string().max(20), z.number()]);

export const wireCartLine = z.object({
  P_Id: idText,
  P_Quantity: z.union([z.string().max(12), z.number()]),
  P_Name: z.string().max(300).optional(),
  P_Price: z.union([z.number(), z.string().max(30)]).optional(),
  P_VatRate: z.union([z.string().max(20), z.number()]).optional(),
  P_PackSize: z.union([z.string().max(30), z.number()]).optional(),
  P_PackSizeId: idText,
  UOM: z.string().max(100).optional(),
  Is_A_Deal: z.union([z.string().max(10), z.boolean()]).optional(),
});
export const wireCart = z.array(wireCartLine).max(200);
