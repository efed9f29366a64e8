export type OcrModelPaths = { detectionPath: string; recognitionPath: string; dictionaryPath: string };

export type WorkerSettings = { maxSide: number; models?: OcrModelPaths; threads: number };

export type WorkerRequest = { id: number; bytes: Uint8Array };

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'loadFailed'; message: string }
  | { type: 'result'; id: number; lines: string[]; inferenceMs: number }
  | { type: 'failed'; id: number; message: string };
