import { serviceSlot } from '../../common/services/service_slot';
import { TERMS_OF_SERVICE_MARKDOWN } from './terms_of_service_text';

/** Where the terms text comes from: the copy bundled with the app. */
export interface TermsDocument {
  load(): Promise<string>;
}

export const termsDocument = serviceSlot<TermsDocument>(() => ({
  load: async () => TERMS_OF_SERVICE_MARKDOWN,
}));
