export type OcrModelPaths = { detectionPath: string; recognitionPath: string; dictionaryPath: string };

export type WorkerSettings = { maxSide: number; models?: OcrModelPaths; threads: number };

export type WorkerRequest = { id: number; bytes: Uint8Array };

/** A piece of text the engine read, with the corners of its box in the scaled image. */
export type TextBox = { text: string; corners: Array<[number, number]> };

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'loadFailed'; message: string }
  | { type: 'result'; id: number; boxes: TextBox[]; inferenceMs: number }
  | { type: 'failed'; id: number; message: string };
