/**
 * The legal documents' addresses: the content host's scheme and host with a fixed path. They do
 * not follow the web-view base address; the content host lives on the app's own origin.
 */
const legalDocumentHost: string = location.origin;

export const privacyPolicyUrl = legalDocumentHost + '/mxk/static-dev/privacy.html';
export const userAgreementUrl = legalDocumentHost + '/mxk/static-dev/service.html';
