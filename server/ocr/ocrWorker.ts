// The recognition process: loads the PaddleOCR models once, then reads one image at a time
// from a copy scaled down to at most `maxSide` pixels (phone photos otherwise cost seconds).
// It computes with the given number of threads, keeps no memory arena between images, and
// ends with the server.
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { createTextBoxReader, type TextBoxReader } from './textBoxes';
import type { WorkerReply, WorkerRequest, WorkerSettings } from './workerProtocol';

const settings = JSON.parse(process.argv[2] ?? '{}') as WorkerSettings;

function send(reply: WorkerReply): void {
  process.send?.(reply);
}

async function main(): Promise<void> {
  if (!process.send) return;
  process.on('disconnect', () => process.exit(0));
  sharp.concurrency(1);
  sharp.cache(false);
  const onnxOptions = {
    intraOpNumThreads: settings.threads,
    interOpNumThreads: 1,
    enableCpuMemArena: false,
  };
  let ocr: TextBoxReader;
  try {
    ocr = await createTextBoxReader({ ...(settings.models ? { models: settings.models } : {}), onnxOptions });
  } catch (error) {
    send({ type: 'loadFailed', message: String(error) });
    return;
  }
  send({ type: 'ready' });
  // One image at a time: requests queue here instead of competing for memory and cores.
  let queue = Promise.resolve();
  process.on('message', (request: WorkerRequest) => {
    queue = queue.then(async () => send(await recognize(ocr, request)));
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
