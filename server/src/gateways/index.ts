// Which gateways this server speaks to. In production: the real ones whose credentials are set, and
// nothing else. Elsewhere a gateway without an address gets its local stand-in, so development and
// tests walk the same adapters as production.
import type { Settings } from '../settings';
import { instamojoGateway } from './instamojo';
import { paytmGateway } from './paytm';
import type { Gateways } from './port';
import { startInstamojoStandIn, type InstamojoStandIn } from './standins/instamojoStandIn';
import { startPaytmStandIn, type PaytmStandIn } from './standins/paytmStandIn';

export interface StandIns {
  instamojo?: InstamojoStandIn;
  paytm?: PaytmStandIn;
}

export interface OpenGateways {
  gateways: Gateways;
  standIns: StandIns;
  close(): Promise<void>;
}

export async function openGateways(s: Settings): Promise<OpenGateways> {
  const standIns: StandIns = {};
  const gateways: Gateways = { instamojo: undefined, paytm: undefined };
  const timeoutMs = s.gatewayTimeoutMs;

  if (s.instamojoBaseUrl) {
    if (s.instamojoClientId && s.instamojoClientSecret && s.instamojoSalt)
      gateways.instamojo = instamojoGateway({
        baseUrl: s.instamojoBaseUrl,
        clientId: s.instamojoClientId,
        clientSecret: s.instamojoClientSecret,
        salt: s.instamojoSalt,
        timeoutMs,
      });
  } else if (!s.production) {
    const standIn = await startInstamojoStandIn();
    standIns.instamojo = standIn;
    gateways.instamojo = instamojoGateway({ baseUrl: standIn.url, ...standIn.credentials, timeoutMs });
  }

  if (s.paytmHost) {
    if (s.paytmMid && s.paytmMerchantKey)
      gateways.paytm = paytmGateway({
        host: s.paytmHost,
        mid: s.paytmMid,
        merchantKey: s.paytmMerchantKey,
        website: s.paytmWebsite,
        timeoutMs,
      });
  } else if (!s.production) {
    const standIn = await startPaytmStandIn();
    standIns.paytm = standIn;
    gateways.paytm = paytmGateway({ host: standIn.url, ...standIn.credentials, timeoutMs });
  }

  return {
    gateways,
    standIns,
    async close() {
      await Promise.all([standIns.instamojo?.close(), standIns.paytm?.close()]);
    },
  };
}
