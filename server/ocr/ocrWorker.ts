// The recognition thread: loads the PaddleOCR models once, then reads one image at a time
// from a copy scaled down to at most `maxSide` pixels (phone photos otherwise cost seconds).
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { createTextBoxReader, type TextBoxReader } from './textBoxes';
import type { WorkerReply, WorkerRequest, WorkerSettings } from './workerProtocol';

const settings = workerData as WorkerSettings;
const port = parentPort;

async function main(): Promise<void> {
  if (!port) return;
  let ocr: TextBoxReader;
  try {
    ocr = await createTextBoxReader(settings.models ? { models: settings.models } : {});
  } catch (error) {
    port.postMessage({ type: 'loadFailed', message: String(error) } satisfies WorkerReply);
    return;
  }
  port.postMessage({ type: 'ready' } satisfies WorkerReply);
  // One image at a time: requests queue here instead of competing for memory and cores.
  let queue = Promise.resolve();
  port.on('message', (request: WorkerRequest) => {
    queue = queue.then(async () => port.postMessage(await recognize(ocr, request)));
  });
}

async function recognize(ocr: TextBoxReader, request: WorkerRequest): Promise<WorkerReply> {
  try {
    const scaled = await sharp(request.bytes)
      .rotate()
      .resize({ width: settings.maxSide, height: settings.maxSide, fit: 'inside', withoutEnlargement: true })
      .png({ compressionLevel: 1 })
      .toBuffer();
    const started = performance.now();
    const boxes = await ocr.read(scaled);
    return { type: 'result', id: request.id, boxes, inferenceMs: performance.now() - started };
  } catch (error) {
    return { type: 'failed', id: request.id, message: String(error) };
  }
}

void main();
