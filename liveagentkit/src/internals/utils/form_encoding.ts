// The form encoding of Aura request bodies: every UTF-8 byte outside letters, digits and "-._~"
// becomes "%" and two upper-case hexadecimal digits, and a space becomes "+". encodeURIComponent
// differs on both counts (it keeps "!'()*" and writes a space as "%20"), which Aura rejects.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

export function formEncode(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += "+";
    else out += "%" + byte.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}
