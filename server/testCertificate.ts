// A self-signed certificate made at test time with node's own crypto (no openssl needed): an
// EC P-256 key and a minimal X.509 v3 certificate for the given names, DER written by hand.
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type TestCertificate = {
  certPem: string;
  keyPem: string;
  /** base64 SHA-256 of the public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
};

/**
 * Encodes a DER length. Below 128 the length is its own single byte; from 128 on, the first byte
 * is 0x80 plus the count of length bytes, which follow high byte first. So 300 (0x012c) becomes 82
 * 01 2c.
 */
function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

/**
 * The length covers the content as already encoded, so nested calls build the certificate from the
 * inside out. With no content it gives the tag and a zero length.
 */
const tlv = (tag: number, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
const sequence = (...items: Buffer[]) => tlv(0x30, ...items);

/**
 * The first two arcs share one byte, so 2.5 becomes 40 * 2 + 5 = 85. Each later arc is written in
 * base 128, high group first.
 */
function oid(text: string): Buffer {
  const [a, b, ...rest] = text.split('.').map(Number);
  const bytes = [40 * a + b];
  for (const part of rest) {
    const groups: number[] = [];
    // Groups are found from the low end, and each one except the last in the output carries the
    // 0x80 continuation bit: 840 = 6 * 128 + 72 gives 86 48. The exit test comes after the unshift
    // so that an arc of 0 still yields one byte.
    for (let v = part; ; v = Math.floor(v / 128)) {
      groups.unshift((v % 128) | (groups.length > 0 ? 0x80 : 0));
      if (v < 128) break;
    }
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/**
 * UTCTime has a two-digit year and no fraction. toISOString is in UTC, which the closing Z states:
 * 2026-10-01T08:00:00.000Z becomes 261001080000Z.
 */
function utcTime(date: Date): Buffer {
  const iso = date.toISOString();
  const text = `${iso.slice(2, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z`;
  return tlv(0x17, Buffer.from(text, 'ascii'));
}

const commonName = (name: string) =>
  sequence(tlv(0x31, sequence(oid('2.5.4.3'), tlv(0x0c, Buffer.from(name, 'utf8')))));

/**
 * A dotted quad goes in as four raw bytes under the IP address tag, since clients match an IP host
 * against that kind of entry and not against a DNS name.
 */
function altName(name: string): Buffer {
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (ip) return tlv(0x87, Buffer.from(ip.slice(1).map(Number)));
  return tlv(0x82, Buffer.from(name, 'ascii'));
}

/** A certificate for `names` (DNS names or IPv4 addresses), valid from yesterday for 30 days. */
export function makeTestCertificate(names: readonly string[], now = new Date()): TestCertificate {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const ecdsaWithSha256 = sequence(oid('1.2.840.10045.4.3.2'));
  const serial = randomBytes(16);
  // DER integers are signed, so a set top bit would make the serial number negative.
  serial[0] &= 0x7f;
  const day = 86_400_000;
  // Three extensions, each wrapped in an octet string: the alternative names, the critical basic
  // constraints, whose empty sequence means "not a CA", and the extended key usage for server
  // authentication.
  const extensions = sequence(
    sequence(oid('2.5.29.17'), tlv(0x04, sequence(...names.map(altName)))),
    sequence(oid('2.5.29.19'), tlv(0x01, Buffer.from([0xff])), tlv(0x04, sequence())),
    sequence(oid('2.5.29.37'), tlv(0x04, sequence(oid('1.3.6.1.5.5.7.3.1')))),
  );
  // The part that gets signed, with its fields in the order X.509 fixes. Issuer and subject are
  // both names[0], as self-signing requires, so `names` must not be empty. Version 3 is written as
  // 2.
  const tbs = sequence(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, serial),
    ecdsaWithSha256,
    commonName(names[0]),
    sequence(utcTime(new Date(now.getTime() - day)), utcTime(new Date(now.getTime() + 30 * day))),
    commonName(names[0]),
    spki,
    tlv(0xa3, extensions),
  );
  // Node returns an EC signature in DER form by default, which is the form X.509 expects. The zero
  // byte in front of it below says that the bit string has no unused bits.
  const signature = sign('sha256', tbs, privateKey);
  const der = sequence(tbs, ecdsaWithSha256, tlv(0x03, Buffer.from([0]), signature));
  // The last, shorter chunk gets its newline too, so the END line can follow directly.
  const base64 = der.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    certPem: `-----BEGIN CERTIFICATE-----\n${base64}-----END CERTIFICATE-----\n`,
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}

/** Writes the certificate and key as PEM files into `dir`; answers their paths. */
export function writeTestCertificate(dir: string, certificate: TestCertificate) {
  const certFile = path.join(dir, 'helan-test-cert.pem');
  const keyFile = path.join(dir, 'helan-test-key.pem');
  fs.writeFileSync(certFile, certificate.certPem);
  fs.writeFileSync(keyFile, certificate.keyPem, { mode: 0o600 });
  return { certFile, keyFile };
}
