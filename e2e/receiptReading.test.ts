// The generated receipts, rendered in Chromium and photographed, through the real server's
// recognition endpoint: every total, date, merchant and category as a bookkeeper reads them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ReceiptReply } from '../server/ocr';
import { signIn } from '../server/testClient';
import { startTestServer, type TestServer } from '../server/testServer';
import { dataUrlOf, renderReceipts, type ReceiptImage } from './receipts/renderReceipts';
import { receiptSet } from './receipts/receiptSet';

/**
 * Removes every white space, as recognised text may have gaps the print lacks. An undefined
 * merchant stays undefined, so a missing reading cannot pass as an equal one.
 */
const compact = (text: string | undefined) => text?.replace(/\s+/gu, '');

type Signed = { server: TestServer; token: string };

/**
 * Without names the option is left out altogether, so the server falls back to its own default.
 */
async function startSignedIn(companyNames?: string[]): Promise<Signed> {
  const server = await startTestServer(companyNames ? { companyNames } : {});
  return { server, token: (await signIn(server, 'employee')).token };
}

async function read({ server, token }: Signed, image: ReceiptImage): Promise<ReceiptReply> {
  const response = await fetch(`${server.url}/api/v1/ocr/receipt`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ dataUrl: dataUrlOf(image) }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as ReceiptReply;
}

/**
 * Rendered once for both describe blocks; the file's own beforeAll runs before theirs.
 */
let images: ReceiptImage[];
beforeAll(async () => {
  images = await renderReceipts(receiptSet);
});

describe('with the firm names by default', () => {
  let signed: Signed;
  beforeAll(async () => {
    signed = await startSignedIn();
  });
  // If the setup failed, signed is still undefined, and the optional call keeps this hook from
  // adding a second error.
  afterAll(() => signed?.server.close());

  // The table is built while tests are collected, before any beforeAll has run. It can therefore
  // hold only names, and the image is looked up inside the test; names must be unique, as find
  // takes the first match.
  test.each(receiptSet.map((receipt) => [receipt.name]))('reads %s', async (name) => {
    const image = images.find((each) => each.name === name)!;
    const reply = await read(signed, image);
    const { amount, date, merchant, category } = image.expected;
    expect({
      amount: reply.amount,
      date: reply.date,
      merchant: compact(reply.merchant),
      category: reply.suggestedCategory,
    }).toEqual({ amount, date, merchant: compact(merchant), category });
  });
});

describe('with the firm names configured', () => {
  let signed: Signed;
  beforeAll(async () => {
    signed = await startSignedIn(['顺丰速运']);
  });
  afterAll(() => signed?.server.close());

  test('a configured name is never the merchant', async () => {
    const reply = await read(
      signed,
      images.find((each) => each.name === '快递运单')!,
    );
    // This comparison is exact, white space included.
    expect(reply.merchant).toBe('杭州禾岚实业有限公司');
  });
});
