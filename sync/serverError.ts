/** A failed server call: the text to show and the HTTP status (0 when the server could not be reached). */
export class ServerError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ServerError';
    this.status = status;
  }
}

export const UNREACHABLE_TEXT = '无法连接禾岚服务器，请检查网络或后台服务';
const GENERIC_SYNC_FAILURE = '禾岚服务器同步失败，请检查网络后重试';

export function isServerError(error: unknown): error is ServerError {
  return error instanceof ServerError;
}

/** The text a failure shows: the server's own words, or a generic sentence for anything else. */
export function serverErrorText(error: unknown): string {
  return isServerError(error) ? error.message : GENERIC_SYNC_FAILURE;
}
