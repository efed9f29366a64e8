// The convention the client's hasher and the server's check share: PBKDF2-HMAC-SHA256 over
// the password's UTF-8 bytes, the salt being the 16 bytes its 32 hex digits spell, 600,000
// iterations, 32 bytes, lower-case hex. (Vector computed independently of both.)
export const passwordVector = {
  password: '禾岚-password-1',
  passwordSalt: '00112233445566778899aabbccddeeff',
  passwordHash: '298d6560585b7396bb96eb136a1075ed4abc198f1e2ea083601fb8bbc1284df3',
} as const;
