// Whether a toast reports a failure: said so by the caller, or one of the shared refusals,
// which are only ever shown when an action was turned down.
import { refusals } from '../../model/refusals';

export type ToastTone = 'success' | 'failure';

const refusalTexts: ReadonlySet<string> = new Set(Object.values(refusals));

export function toastTone(message: string, tone?: ToastTone): ToastTone {
  if (tone) return tone;
  return refusalTexts.has(message) ? 'failure' : 'success';
}
