// The fake org's certificate authority, made fresh in memory each time a fake starts: a CA
// certificate that clients are told to trust, and leaf certificates for the logical host names the
// fake answers. Keys never leave the process; only the CA certificate may be written out.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto";
import { isIP } from "node:net";
import * as der from "./der";

export interface IssuedCertificate {
  readonly certPem: string;
  readonly keyPem: string;
}

/**
 * ecdsa-with-SHA256. It goes both inside the signed part and beside the signature, and X.509
 * requires the two to be equal. It must also agree with the digest and key type that `certificate`
 * signs with.
 */
const ECDSA_SHA256 = der.sequence(der.oid("1.2.840.10045.4.3.2"));
const DAY_MS = 24 * 60 * 60 * 1000;

interface KeyPair {
  readonly publicKey: KeyObject;
  readonly privateKey: KeyObject;
}

function keyPair(): KeyPair {
  return generateKeyPairSync("ec", { namedCurve: "P-256" });
}

/**
 * Builds a name of one part, the common name. The CA's subject and a leaf's issuer both come from
 * here with the same text, so their bytes match, which chain building depends on.
 */
function name(commonName: string): Buffer {
  return der.sequence(der.set(der.sequence(der.oid("2.5.4.3"), der.utf8String(commonName))));
}

/**
 * `value` is the extension's own DER, which gets wrapped in an OCTET STRING. The critical flag is
 * written just when true, because DER leaves out a field that has its default value.
 */
function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return der.sequence(
    der.oid(id),
    ...(critical ? [der.boolean(true)] : []),
    der.octetString(value),
  );
}

/**
 * Hashes the whole exported public key structure. Subject and authority key identifiers both use
 * this, so a leaf's authority identifier equals the CA's subject identifier.
 */
function keyId(key: KeyObject): Buffer {
  return createHash("sha1")
    .update(key.export({ type: "spki", format: "der" }))
    .digest();
}

function toPem(label: string, body: Buffer): string {
  // `match` returns null for an empty body, hence the fallback to an empty list.
  const lines = body.toString("base64").match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join("\n")}\n-----END ${label}-----\n`;
}

function altName(host: string): Buffer {
  if (isIP(host) === 4) return der.implicitPrimitive(7, Buffer.from(host.split(".").map(Number)));
  return der.implicitPrimitive(2, Buffer.from(host, "ascii"));
}

interface CertificateFields {
  readonly subject: string;
  readonly issuer: string;
  readonly subjectKey: KeyObject;
  /**
   * The private half signs and the public half gives the authority key identifier. For the
   * self-signed CA this is the subject's own pair.
   */
  readonly issuerKeys: KeyPair;
  readonly extensions: readonly Buffer[];
}

function certificate(f: CertificateFields): string {
  const now = Date.now();
  const serial = randomBytes(16);
  // With the top bit clear, the serial needs no leading zero byte and stays within 16 bytes.
  serial[0] &= 0x7f;
  // The field order is fixed by X.509. Version is written as 2, meaning v3, which extensions
  // require. Validity starts a day back, so a client whose clock runs somewhat behind still
  // accepts it, and ends after seven days.
  const tbs = der.sequence(
    der.explicit(0, der.integer(2)),
    der.unsignedInteger(serial),
    ECDSA_SHA256,
    name(f.issuer),
    der.sequence(der.utcTime(new Date(now - DAY_MS)), der.utcTime(new Date(now + 7 * DAY_MS))),
    name(f.subject),
    f.subjectKey.export({ type: "spki", format: "der" }),
    der.explicit(
      3,
      der.sequence(
        ...f.extensions,
        extension("2.5.29.14", false, der.octetString(keyId(f.subjectKey))),
        extension(
          "2.5.29.35",
          false,
          der.sequence(der.implicitPrimitive(0, keyId(f.issuerKeys.publicKey))),
        ),
      ),
    ),
  );
  // The signature covers exactly these `tbs` bytes, so the same buffer must go into the final
  // sequence.
  const signature = sign("sha256", tbs, f.issuerKeys.privateKey);
  return toPem("CERTIFICATE", der.sequence(tbs, ECDSA_SHA256, der.bitString(signature)));
}

const CA_NAME = "Fake Org Test CA";

export class TestCa {
  private constructor(
    private readonly keys: KeyPair,
    readonly caPem: string,
  ) {}

  static create(): TestCa {
    const keys = keyPair();
    // Self-signed: subject and issuer are the same name and the key signs itself. The path length
    // of 0 lets this CA sign leaf certificates but no further CA beneath it.
    const caPem = certificate({
      subject: CA_NAME,
      issuer: CA_NAME,
      subjectKey: keys.publicKey,
      issuerKeys: keys,
      extensions: [
        extension("2.5.29.19", true, der.sequence(der.boolean(true), der.integer(0))),
        // keyCertSign and cRLSign: bits 5 and 6, one unused bit.
        extension("2.5.29.15", true, der.bitString(Buffer.from([0x06]), 1)),
      ],
    });
    return new TestCa(keys, caPem);
  }

  /** A server certificate for the given DNS names and IPv4 addresses, signed by this CA. */
  issue(names: readonly string[]): IssuedCertificate {
    // The first name becomes the subject, so an empty list is refused before a key is made.
    if (names.length === 0) throw new RangeError("a certificate needs at least one name");
    // Each call makes a new key pair, so two certificates for the same names still differ in key
    // and serial.
    const leaf = keyPair();
    // The issuer must be the CA's own subject name. All the names, including the first, go into
    // the alternative names, where TLS clients look for the host. The empty basic constraints mean
    // "not a CA", and the extended usage is server authentication.
    const certPem = certificate({
      subject: names[0],
      issuer: CA_NAME,
      subjectKey: leaf.publicKey,
      issuerKeys: this.keys,
      extensions: [
        extension("2.5.29.19", true, der.sequence()),
        // digitalSignature: bit 0, seven unused bits.
        extension("2.5.29.15", true, der.bitString(Buffer.from([0x80]), 7)),
        extension("2.5.29.37", false, der.sequence(der.oid("1.3.6.1.5.5.7.3.1"))),
        extension("2.5.29.17", false, der.sequence(...names.map(altName))),
      ],
    });
    const keyPem = leaf.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
    return { certPem, keyPem };
  }
}
