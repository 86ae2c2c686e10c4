/*
 * Drives the institutional enquiry screen from loading its product list to posting the enquiry,
 * mostly against the reference server, whose context also hands back a log of requests. A test
 * loads the screen, fills the form through the same edit calls, ticks rows by index and submits,
 * then compares the alerts, the navigation and the posted body. The last group calls the field
 * rules directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { organisationDetails, orgMessages, emptyOrgForm, type OrgField } from '../../src/info/enquiryRules';
import { institutionalsalesCtrl } from '../../src/info/institutionalsalesCtrl';
import { createFakeContext } from '../fixtures/fakeContext';
import { useRefServer } from '../fixtures/refServer';

const server = useRefServer();

/**
 * A form that passes every rule. Organization alone is padded with spaces, so the trimmed value in
 * the posted details can be told apart from the typed one.
 */
const FORM: Record<OrgField, string> = {
  Organization: ' Green Valley School ',
  Address: '22 Park Road, Mysuru',
  Requirements: '200 packs of hand wash a month',
  ContactPerson: 'Ravi Kumar',
  PhoneNumber: '9876543210',
  Email: 'office@greenvalley.test',
};

/**
 * Waits for ready because ticks address products by index, which needs the list to have arrived
 * first.
 */
async function loaded(ctx: ReturnType<typeof createFakeContext>) {
  const screen = institutionalsalesCtrl(ctx);
  await screen.ready;
  return screen;
}

function fillForm(screen: ReturnType<typeof institutionalsalesCtrl>, form = FORM) {
  // Object.entries gives plain string keys, hence the cast. Values go through edit, so the phone
  // field's digit filter applies here as well.
  for (const [f, v] of Object.entries(form)) screen.edit(f as OrgField, v);
}

describe('institutional enquiry against the reference server', () => {
  it('sends every product with its tick and the trimmed details; closing the alert opens the customer home', async () => {
    const { ctx, requests } = server.context();
    ctx.app.customer = false; // a stockist lands on the customer home too
    const screen = await loaded(ctx);
    expect(ctx.ui.busy).toBe(0);
    const products = screen.state.ProductsList;
    expect(products.length).toBeGreaterThan(2);
    fillForm(screen);
    screen.tick(0, true);
    screen.tick(1, true);
    // Row 1 is ticked and then unticked, which leaves an explicit false instead of removing the
    // mark.
    screen.tick(1, false);
    await screen.submit();
    // Lets one timer turn pass, so that work still queued when submit settles, such as opening the
    // home page after the alert, is done before the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Success', text: 'Enquiery sent successfully' }]);
    expect(ctx.nav.visits).toEqual(['/homepage']);
    const sent = requests.find((r) => r.method === 'POST')!;
    expect(sent.path).toBe('api/InstitutionalSales');
    // The enquiry goes out without an authorization header.
    expect(sent.auth).toBeNull();
    const body = sent.body as {
      ProductList: Array<{ P_Name: string; Checked?: boolean }>;
      OrganisationDetails: Record<string, string>;
    };
    // Comparing the key list as an array fixes the order of the two keys as well as their names.
    expect(Object.keys(body)).toEqual(['ProductList', 'OrganisationDetails']);
    expect(body.ProductList).toHaveLength(products.length);
    // All products are sent, not just the ticked ones: row 0 is true, row 1 false after its tick
    // was taken back, and untouched rows carry no Checked value.
    expect(body.ProductList.map((p) => p.Checked)).toEqual([
      true,
      false,
      ...products.slice(2).map(() => undefined),
    ]);
    expect(body.ProductList[0]!.P_Name).toBe(products[0]!.P_Name);
    expect(body.OrganisationDetails).toEqual({ ...FORM, Organization: 'Green Valley School' });
  });

  it('with no product ticked, or every tick taken back: "Please Select Product" and nothing sent', async () => {
    const { ctx, requests } = server.context();
    const screen = await loaded(ctx);
    fillForm(screen);
    // The first submit meets rows that were never touched, the second a row whose Checked is
    // false. Both must count as nothing selected.
    await screen.submit();
    screen.tick(2, true);
    screen.tick(2, false);
    await screen.submit();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: '', text: 'Please Select Product' },
      { kind: 'alert', title: '', text: 'Please Select Product' },
    ]);
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a refused enquiry: "Retry", ticks and form kept', async () => {
    const { ctx } = server.context();
    const screen = await loaded(ctx);
    fillForm(screen);
    screen.tick(0, true);
    // The details as the server sees them when fields were left out.
    await screen.send({ Organization: 'Green Valley School' });
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Retry', text: 'Enquiery not sent' }]);
    expect(ctx.nav.visits).toEqual([]);
    // After a refusal the user can send again at once: the tick and the typed values survive, and
    // no page is opened.
    expect(screen.state.ProductsList[0]!.Checked).toBe(true);
    expect(screen.state.form.Email).toBe(FORM.Email);
  });

  it('a form with a wrong field is held back with its messages shown', async () => {
    const { ctx, requests } = server.context();
    const screen = await loaded(ctx);
    // Nine digits, one short of the required ten, while every other field stays valid.
    fillForm(screen, { ...FORM, PhoneNumber: '987654321' });
    screen.tick(0, true);
    expect(screen.messages('Email')).toEqual([]);
    await screen.submit();
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.messages('PhoneNumber')).toEqual(['phone number should be 10']);
    // Holding the form back also scrolls once, besides raising the "Incomplete" alert.
    expect(ctx.nav.scrolls).toBe(1);
    expect(ctx.ui.titles()).toEqual(['Incomplete']);
  });

  it('no network on entry: the alert, no list, and a send ends with "Please Select Product"', async () => {
    const { ctx, requests } = server.context();
    ctx.network.online = false;
    const screen = await loaded(ctx);
    expect(requests).toEqual([]);
    // The network is back before the submit, so it is the empty product list that stops the
    // enquiry and not a second offline alert.
    ctx.network.online = true;
    fillForm(screen);
    await screen.submit();
    expect(ctx.ui.shown.map((d) => d.text)).toEqual([
      'Please Check Your Connection',
      'Please Select Product',
    ]);
  });

  // The first reply fails by its status. The second is a 200 whose body is an object instead of an
  // array, and it must not reach the table as if it were rows.
  it.each([
    ['a failed load', { status: 500, body: { Message: 'x' } }],
    ['a list that is not a list', { status: 200, body: { P_Name: 'x' } }],
  ])('%s leaves the table empty without a message', async (_n, reply) => {
    const ctx = createFakeContext({
      fetch: async () => new Response(JSON.stringify(reply.body), { status: reply.status }),
    });
    const screen = await loaded(ctx);
    expect(screen.state.ProductsList).toEqual([]);
    expect(ctx.ui.shown).toEqual([]);
  });

  it('the phone field keeps digits only, at most ten', () => {
    const screen = institutionalsalesCtrl(createFakeContext());
    // The input holds thirteen digits, 9198765432109. Keeping the first ten gives 9198765432, so
    // the country code stays and the last three digits are cut. The value edit returns is the
    // cleaned one.
    expect(screen.edit('PhoneNumber', '+91 98765-432109')).toBe('9198765432');
  });
});

describe('enquiry field rules', () => {
  // Length is judged after trimming: " abcde " is seven characters long but counts as five, so it
  // misses the minimum of six. Two spaces likewise count as an empty Organization.
  it.each<[OrgField, string, string[]]>([
    ['Organization', '  ', ['Organization Is Required']],
    ['Address', '', ['Address Is Required']],
    ['Address', ' abcde ', ['Minimum Six Characters']],
    ['Requirements', '', ['Quantity Is Required']],
    ['ContactPerson', '', ['Contact Name Is Required']],
    ['ContactPerson', 'Ravi 2', ['Enter Only Alphabets']],
    ['PhoneNumber', '', ['Valid phone number is required']],
    ['PhoneNumber', '987654321', ['phone number should be 10']],
    ['Email', '', ['Email is required.']],
    ['Email', 'office@', ['Invalid email address.']],
    ['Email', ' office@greenvalley.test ', []],
  ])('%s %j: %j', (field, value, messages) => {
    expect(orgMessages(field, value)).toEqual(messages);
  });

  it('the details carry only fields holding valid text, trimmed; none at all leaves them out', () => {
    // "R2" contains a digit and "123" is too short, so both fields are left out instead of being
    // sent as they are.
    expect(organisationDetails({ ...FORM, ContactPerson: 'R2', PhoneNumber: '123' })).toEqual({
      Organization: 'Green Valley School',
      Address: FORM.Address,
      Requirements: FORM.Requirements,
      Email: FORM.Email,
    });
    // An untouched form gives undefined and not an empty object; JSON.stringify drops a key with
    // that value.
    expect(organisationDetails(emptyOrgForm())).toBeUndefined();
  });
});
