// The engine's text boxes one by one. The engine's own `detect` merges the boxes of a row
// into one line and drops their positions, which loses the columns of invoices and slips;
// so this runs its two models directly and keeps every box with its corners.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
// Registers the engine's Node backend (files, images, ONNX runtime) that the models use.
import '@gutenye/ocr-node';
import type { TextBox } from './workerProtocol';

type Point = [number, number];
type LineImage = { box: [Point, Point, Point, Point] };
type Model<Input, Output> = { run(input: Input): Promise<Output> };
type Models = {
  Detection: { create(options: object): Promise<Model<Buffer, LineImage[]>> };
  Recognition: {
    create(
      options: object,
    ): Promise<Model<LineImage[], Array<{ text: string; mean: number; box?: Point[] }>>>;
  };
};

export type TextBoxReader = { read(image: Buffer): Promise<TextBox[]> };

// The engine's common package does not export its two models; they sit in its build beside
// the entry point (the lockfile pins the version this was written against).
async function loadModels(): Promise<Models> {
  const fromEngine = createRequire(createRequire(import.meta.url).resolve('@gutenye/ocr-node'));
  const commonEntry = fromEngine.resolve('@gutenye/ocr-common');
  return import(pathToFileURL(path.join(path.dirname(commonEntry), 'models/index.js')).href);
}

/** Takes the options of the engine's `Ocr.create`. */
export async function createTextBoxReader(options: object): Promise<TextBoxReader> {
  const models = await loadModels();
  const detection = await models.Detection.create(options);
  const recognition = await models.Recognition.create(options);
  return {
    async read(image) {
      const boxes: TextBox[] = [];
      for (const lineImage of await detection.run(image)) {
        // One box at a time: the engine then cannot merge it with its neighbours.
        for (const line of await recognition.run([lineImage])) {
          const text = line.text.trim();
          if (text && line.box)
            boxes.push({ text, corners: line.box.map(([x, y]) => [x, y] satisfies Point) });
        }
      }
      return boxes;
    },
  };
}
