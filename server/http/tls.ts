// HTTPS with the server's own TLS. Phones give a page their position, microphone, offline
// worker and WebCrypto only in a secure context, which a plain http://192.168.… address is not.
import fs from 'node:fs';
import tls from 'node:tls';
import type { TlsFiles } from '../config';

export type TlsMaterial = { cert: Buffer; key: Buffer };

function readPem(file: string, what: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`无法读取${what}文件 ${file}：${reason}`);
  }
}

/** The certificate and key, read and checked to belong together before the server listens. */
export function readTlsMaterial(files: TlsFiles): TlsMaterial {
  const material = {
    cert: readPem(files.certFile, ' HTTPS 证书（HELAN_TLS_CERT）'),
    key: readPem(files.keyFile, ' HTTPS 私钥（HELAN_TLS_KEY）'),
  };
  try {
    tls.createSecureContext(material);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`HTTPS 证书或私钥无效，或两者不匹配：${reason}`);
  }
  return material;
}
