/*
 * Checks the delivery pincodes, the stock point availability with its notify request, and the
 * shipping addresses. The availability steps run twice with differently shaped records, one for a
 * guest and one built from the customer details in the World. Each run takes the id from the
 * refusal for an unserved pincode and uses it in the notify request, so these two calls have to
 * stay in order. The address step adds an entry and reads the list again to find it.
 */
import { enc } from '../http';
import { NoStockPoint, PincodeList, ShippingAddressList } from '../shapes';
import type { World } from '../world';

type Availability = Record<string, unknown>;

/** Delivery pincodes, the stock point check with its notify request (both variants), shipping addresses. */
export async function deliveryFlow(w: World): Promise<void> {
  const { probe, opts } = w;
  const op = 'pincode_serverCall';
  const list = probe.ok(
    op,
    'delivery pincodes',
    await probe.call(op, 'delivery pincodes', 'GET', 'api/pincode/DeliveryAvailablePincodes'),
    PincodeList,
  );
  if (list) {
    // Text conversion and trimming let a numeric pincode or one with stray spaces match the
    // option.
    probe.check(
      op,
      'delivery pincodes',
      list.some((p) => String(p.PinCode).trim() === opts.servedPincode),
      `${opts.servedPincode} is not listed`,
    );
  }

  // The guest form holds numbers for the mobile number and pincode.
  const guest = (pincode: string): Availability => ({
    SNL_CustomerName: 'Contract Guest',
    SNL_MobileNumber: 9876543210,
    SNL_EmailId: `guest.${w.tag}@example.com`,
    SNL_Pincode: Number(pincode),
    SNL_Address: '12 Market Road',
  });
  await availability(w, 'pincode_check_serverCall', 'pincode_notify_serverCall', guest);

  // Without a details record the second variant cannot be built, so both of its operations are
  // reported as not reached.
  const d = w.customerDetails;
  if (!d) {
    probe.notReached(
      ['pincode_check_serverCall2', 'pincode_notify_serverCall2'],
      'no customer details record',
    );
  } else {
    // A pincode chosen from the suggestions is text.
    const registered = (pincode: string): Availability => ({
      SNL_CustomerName: d.R_Name,
      SNL_MobileNumber: d.R_Mobile,
      SNL_EmailId: d.R_EmailId,
      SNL_Pincode: pincode,
      SNL_Address: d.R_Address,
    });
    await availability(w, 'pincode_check_serverCall2', 'pincode_notify_serverCall2', registered);
  }
  await shippingAddresses(w);
}

/**
 * The caller passes a function, not a finished record, because the same person is sent once with a
 * served and once with an unserved pincode.
 */
async function availability(
  w: World,
  checkOp: string,
  notifyOp: string,
  record: (pincode: string) => Availability,
): Promise<void> {
  const { probe, opts } = w;
  const path = 'api/pincode/CheckStockistAvailability';
  const served = `served ${opts.servedPincode}`;
  probe.status(
    checkOp,
    served,
    await probe.call(checkOp, served, 'POST', path, {
      json: { ...record(opts.servedPincode), SNL_Notify: 'N' },
    }),
    200,
  );

  const unserved = `no stock point ${opts.unservedPincode}`;
  const r = await probe.call(checkOp, unserved, 'POST', path, {
    json: { ...record(opts.unservedPincode), SNL_Notify: 'N' },
  });
  // The 400 is the expected answer here, and its body carries the id for the notify request. Any
  // other status leaves nothing to notify on.
  if (!r || !probe.status(checkOp, unserved, r, 400))
    return probe.notReached([notifyOp], 'no availability id to notify on');
  const refusal = probe.body(checkOp, unserved, r, NoStockPoint);
  if (!refusal) return probe.notReached([notifyOp], 'no availability id to notify on');
  // The refusal's Message is the availability id itself; as text it fits both the label and the
  // path.
  const id = String(refusal.Message);
  const label = `notify on id ${id}`;
  // Sends the same record as the refused check, with SNL_Notify turned from "N" to "Y".
  probe.status(
    notifyOp,
    label,
    await probe.call(notifyOp, label, 'PUT', `api/pincode/checkStockistAvailabilityNotify/${enc(id)}`, {
      json: { ...record(opts.unservedPincode), SNL_Notify: 'Y' },
    }),
    200,
  );
}

async function shippingAddresses(w: World): Promise<void> {
  const { probe } = w;
  const get = 'get_shipping_address_serverCall';
  const add = 'add_shipaddress_serverCall';
  probe.refused(get, 'without token', await probe.call(get, 'without token', 'GET', 'api/ShippingAddress'));
  // The run tag in the name lets the last check tell this address from those of earlier runs.
  const fresh = {
    SA_Name: `Contract Ship ${w.tag}`,
    SA_MobileNumber: 9876501234,
    SA_Email: `ship.${w.tag}@example.com`,
    SA_Address: '4 Lake View Lane',
    SA_Pincode: Number(w.opts.servedPincode),
    SA_Landmark: 'Near the park',
  };
  // The body is the one accepted later with a token, so only the missing token can explain a
  // refusal.
  probe.refused(
    add,
    'without token',
    await probe.call(add, 'without token', 'POST', 'api/ShippingAddress', { json: fresh }),
  );
  const token = w.tokens.customer;
  if (!token) return probe.notReached([get, add], 'the demo customer could not log in');

  // Reads the list before anything is added, so its shape is checked even if the add fails.
  probe.ok(
    get,
    'demo customer',
    await probe.call(get, 'demo customer', 'GET', 'api/ShippingAddress', { token }),
    ShippingAddressList,
  );
  if (
    !probe.status(
      add,
      'new address',
      await probe.call(add, 'new address', 'POST', 'api/ShippingAddress', { json: fresh, token }),
      200,
    )
  )
    return;
  // A 200 alone does not show that the address was stored, so the list is fetched again and
  // searched for it.
  const after = await probe.call(get, 'after adding', 'GET', 'api/ShippingAddress', { token });
  const list = probe.ok(get, 'after adding', after, ShippingAddressList);
  if (list)
    probe.check(
      add,
      'new address',
      list.some((a) => a.SA_Name === fresh.SA_Name),
      'the added address is not in the list',
    );
}
