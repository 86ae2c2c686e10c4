/*
 * Holds the privacy policy as an ordered list of blocks: numbered headings, the clauses under them
 * and one lettered list of the data kept. The shop's name and e-mail come from SHOP at import; the
 * rest is literal text.
 */
import type { InfoContent } from './infoBlock';
import { SHOP } from './shopDetails';

/**
 * Section and clause numbers such as "2.1" are typed into the strings, so adding or moving a
 * clause means renumbering its neighbours by hand. The list's letters are not typed: type 'a' asks
 * for them. Its last item ends in a full stop and the others in semicolons, so an item added at
 * the end moves the full stop.
 */
export const privacypolicy: InfoContent = {
  title: 'Privacy Policy',
  blocks: [
    { h: '1. General principles' },
    {
      p: `${SHOP.name} respects your privacy. We collect only the personal information we need to take, deliver and support your orders, we keep it safe, and we never sell it. The kinds of personal information we keep are:`,
    },
    {
      ol: [
        'your name;',
        'your e-mail address;',
        'your mobile number;',
        'your billing and shipping addresses;',
        'your pincode, to find the stock point that delivers to you;',
        'the orders you place and their payment status;',
        'enquiries and messages you send to us;',
        'technical details of the device and app version you use, to keep the app working.',
      ],
      type: 'a',
    },
    { h: '2. Our right to collect' },
    {
      p: '2.1 By registering or placing an order you allow us to collect and store the information above for as long as your account is open or the law requires us to keep it.',
    },
    {
      p: '2.2 We share your name, address and mobile number only with the stock point and the delivery partner that handle your order, and payment details only with the payment gateway that processes your payment.',
    },
    {
      p: '2.3 Our web pages use cookies to keep you signed in and to remember your cart. You can turn cookies off in your browser; some features may then not work.',
    },
    { h: '3. General exceptions' },
    {
      p:
        'We may disclose personal information when the law requires it, to protect the rights and safety of our customers and staff, or to prevent fraud. Where we can, we tell you first. You may ask us at any time which information we hold about you and to correct or delete it, by writing to ' +
        SHOP.email +
        '.',
    },
  ],
};
