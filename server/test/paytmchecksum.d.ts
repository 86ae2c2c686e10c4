// Paytm's checksum package ships no types; only what the tests call of it.
declare module 'paytmchecksum' {
  const PaytmChecksum: {
    generateSignature(params: Record<string, string> | string, key: string): Promise<string>;
    verifySignature(
      params: Record<string, string> | string,
      key: string,
      checksum: string,
    ): Promise<boolean> | boolean;
  };
  export default PaytmChecksum;
}
