// Sends a receipt image to the server's recognition service and completes whatever the
// reply leaves out with the local reading of the returned text.
import { isJsonObject } from '../model/jsonValues';
import {
  normaliseReceiptAmount,
  normaliseReceiptDate,
  parseReceiptText,
  suggestCategory,
  type CategorySuggestion,
} from '../model/receipt';
import { readSessionToken } from '../sync/apiClient';
import { serverOrigin } from '../sync/serverOrigin';
import { AttachmentError } from './attachmentMessages';
import { readAsDataUrl } from './readAttachment';

/**
 * Source is the fixed value 'server' even when the amount, date or merchant was filled in from the
 * local reading, so it says where the text came from and not who found each value.
 */
export type RecognitionResult = {
  text: string;
  amount?: number;
  date?: string;
  merchant?: string;
  suggestedCategory?: string;
  categorySuggestion?: CategorySuggestion;
  source: 'server';
};

/**
 * Used only when suggestCategory finds nothing for the category name the server sent.
 */
const UNKNOWN_CATEGORY_CONFIDENCE = 0.7;

async function replyJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    // Anything but a JSON object becomes an empty record, so callers can test each field's type
    // without first checking the reply itself.
    return isJsonObject(body) ? { ...body } : {};
  } catch {
    return {};
  }
}

/**
 * Rejects with AttachmentError only for a status outside the 2xx range; a failed file read, a
 * network failure or an abort passes on as it was thrown.
 */
export async function recognizeReceipt(
  file: Blob,
  signal?: AbortSignal,
  origin: string = serverOrigin,
): Promise<RecognitionResult> {
  const dataUrl = await readAsDataUrl(file);
  const token = readSessionToken();
  const response = await fetch(`${origin}/api/v1/ocr/receipt`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ dataUrl }),
    cache: 'no-store',
    signal,
  });
  // The body is read before the status is checked, because a refusal can carry the message shown
  // to the user.
  const reply = await replyJson(response);
  if (!response.ok) {
    const message =
      typeof reply.message === 'string' && reply.message !== ''
        ? reply.message
        : `票据识别暂不可用（${response.status}）`;
    throw new AttachmentError(message);
  }
  return completeRecognition(reply);
}

/** The server's reply, with every item it left out taken from the local reading of its text. */
export function completeRecognition(reply: Record<string, unknown>): RecognitionResult {
  const text = typeof reply.text === 'string' ? reply.text : '';
  const local = parseReceiptText(text);
  // A blank category such as '  ' trims to '', which counts as absent below and leaves the locally
  // suggested category in place.
  const suggested = typeof reply.suggestedCategory === 'string' ? reply.suggestedCategory.trim() : undefined;
  // The server's name goes on a line ahead of the text, so both take part in the match; a name
  // that matches nothing is still kept, under the class 'other'.
  const categorySuggestion = suggested
    ? (suggestCategory(`${suggested}\n${text}`) ?? {
        expenseClass: 'other',
        category: suggested,
        confidence: UNKNOWN_CATEGORY_CONFIDENCE,
      })
    : local.categorySuggestion;
  const merchant =
    typeof reply.merchant === 'string' && reply.merchant.trim() !== ''
      ? reply.merchant.trim()
      : local.merchant;
  return {
    text,
    amount: normaliseReceiptAmount(reply.amount) ?? local.amount,
    date: normaliseReceiptDate(reply.date) ?? local.date,
    merchant,
    suggestedCategory: suggested,
    categorySuggestion,
    source: 'server',
  };
}
