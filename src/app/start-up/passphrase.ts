const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const passphraseLength = 32;

/** Only such a passphrase can key the database; it goes between quotes into the key statement. */
export function isUsablePassphrase(value: string | null): value is string {
  return value !== null && /^[A-Za-z0-9]+$/.test(value);
}

/**
 * A new database passphrase: 32 letters and digits from a cryptographically secure source, about
 * 190 bits. Bytes that would favour some characters are drawn again.
 */
export function newPassphrase(randomBytes: (length: number) => Uint8Array): string {
  const limit = 256 - (256 % alphabet.length);
  let text = "";
  while (text.length < passphraseLength) {
    for (const byte of randomBytes(passphraseLength)) {
      if (byte < limit && text.length < passphraseLength) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}

export function cryptoRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
