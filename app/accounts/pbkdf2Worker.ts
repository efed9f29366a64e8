// The fallback derivation off the page's thread, so the form stays responsive meanwhile.
import { answerDeriveRequest, type DeriveRequest } from './pbkdf2Noble';

self.onmessage = (event: MessageEvent<DeriveRequest>) => {
  self.postMessage(answerDeriveRequest(event.data));
};
