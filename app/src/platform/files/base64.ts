/** Bytes as base64 text, the form in which Capacitor's plugins pass binary data. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: spreading a whole picture into one call would overflow the argument stack.
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk)
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
