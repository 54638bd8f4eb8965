// Reads XML answers (the SOAP login) by element paths such as "Envelope/Body/loginResponse",
// matching each step by local name so that the server's choice of namespace prefixes does not
// matter.

import { DOMParser } from "@xmldom/xmldom";
import { FormatError, parseInteger } from "./utils";

const ELEMENT_NODE = 1;

/** Parses XML text; text without a root element or with malformed markup fails. */
export function parseXml(text: string): Document {
  const fail = (message: unknown): never => {
    throw new FormatError(`Invalid XML: ${String(message)}`);
  };
  const doc = new DOMParser({ errorHandler: { error: fail, fatalError: fail } }).parseFromString(
    text,
    "text/xml",
  );
  return doc.documentElement === null ? fail("no root element") : doc;
}

function childElement(parent: Node, localName: string): Element | undefined {
  for (let child = parent.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && (child as Element).localName === localName) {
      return child as Element;
    }
  }
  return undefined;
}

/** The element at a "/"-separated path of direct children, or nothing. */
export function findNode(parent: Node, path: string): Element | undefined {
  const slash = path.indexOf("/");
  if (slash < 0) return childElement(parent, path);
  const step = childElement(parent, path.slice(0, slash));
  return step === undefined ? undefined : findNode(step, path.slice(slash + 1));
}

export function getNode(parent: Node, path: string): Element {
  const node = findNode(parent, path);
  if (node === undefined) throw new DOMException(`Unable to find ${path}`, "NotFoundError");
  return node;
}

export function getString(parent: Node, path: string): string {
  return getNode(parent, path).textContent ?? "";
}

export function getInt(parent: Node, path: string): number {
  const value = parseInteger(getString(parent, path));
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new FormatError(`Invalid radix-10 number: ${value}`);
  }
  return Number(value);
}
