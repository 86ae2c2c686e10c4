import { isRecord } from '../probe';
import { InstitutionalProducts } from '../shapes';
import type { World } from '../world';

/** The enquiry form's product list and the enquiry itself, sent with every record as the server gave it. */
export async function institutionalFlow(w: World): Promise<void> {
  const { probe } = w;
  const op = 'institutional_serverCall';
  const r = await probe.call(op, 'products', 'GET', 'api/InstitutionalSales/GetAllProducts/200000');
  const ok = probe.ok(op, 'products', r, InstitutionalProducts);
  const send = 'institutional_send_serverCall';
  if (!ok || !r || !Array.isArray(r.data))
    return probe.notReached([send], 'no product list to enquire about');

  // Ticked, unticked again, and never touched: the three states a record can be in.
  const ProductList = r.data
    .filter(isRecord)
    .map((p, i) => (i === 0 ? { ...p, Checked: true } : i === 1 ? { ...p, Checked: false } : p));
  const body = {
    ProductList,
    OrganisationDetails: {
      Organization: `Contract Institute ${w.tag}`,
      Address: '1 College Road',
      Requirements: '200 packs a month',
      ContactPerson: 'Contract Tester',
      PhoneNumber: '9876543210',
      Email: `buyer.${w.tag}@example.com`,
    },
  };
  probe.status(
    send,
    'enquiry',
    await probe.call(send, 'enquiry', 'POST', 'api/InstitutionalSales', { json: body }),
    200,
  );
}
