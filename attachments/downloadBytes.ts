// Saving bytes on the device under a name, through a hidden link used once.
import { bytesBlob } from './dataUrl';

const RELEASE_AFTER_MS = 1000;

export function downloadBytes(bytes: Blob | Uint8Array<ArrayBuffer>, name: string, mimeType = ''): void {
  const blob = bytes instanceof Blob ? bytes : bytesBlob(bytes, mimeType);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
