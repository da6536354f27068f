export { default as ConsentDialog } from './ConsentDialog.vue';
export { PRIVACY_AGREED, PRIVACY_REFUSED, consentGate, hasPrivacyConsent, useConsentGate } from './consentGate';
