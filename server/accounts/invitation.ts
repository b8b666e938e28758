/** The member's invitation address: the app's address with "?referrer=" and the referral code in Base64 (standard alphabet, padded). */
export const invitationUrl = (apiUrl: string, referralCode: string): string =>
  `${apiUrl}/?referrer=${Buffer.from(referralCode, 'utf8').toString('base64')}`;
