/** The preference that is true once the customer has accepted the privacy terms. */
export const CONSENT_KEY = 'isShowHomeAlert';
