// The SOAP partner login on the wire: the request envelope, the reading of the login result and
// of a fault. Values go into CDATA sections; a "]]>" inside a value would end the section early
// and let the value add markup, so it is split across two sections.
import { HttpServerException } from "./http_response";
import { findNode, getInt, getNode, getString, parseXml } from "./xml";

const SOAP_ENVELOPE_NS = "http://schemas.xmlsoap.org/soap/envelope/";
const PARTNER_NS = "urn:partner.soap.sforce.com";

function cdata(value: string): string {
  return `<![CDATA[${value.split("]]>").join("]]]]><![CDATA[>")}]]>`;
}

export function loginEnvelope(userName: string, password: string): string {
  return [
    `<soapenv:Envelope xmlns:soapenv="${SOAP_ENVELOPE_NS}" xmlns:urn="${PARTNER_NS}">`,
    "\t<soapenv:Body>",
    "\t\t<urn:login>",
    `\t\t\t<urn:username>${cdata(userName)}</urn:username>`,
    `\t\t\t<urn:password>${cdata(password)}</urn:password>`,
    "\t\t</urn:login>",
    "\t</soapenv:Body>",
    "</soapenv:Envelope>",
    "",
  ].join("\n");
}

export interface LoginResult {
  readonly sessionId: string;
  readonly orgId: string;
  /** Scheme and host of the instance, port and path dropped. */
  readonly serverUrl: string;
  readonly sessionSecondsValid: number;
}

export function readLoginResult(xml: string): LoginResult {
  const result = getNode(parseXml(xml), "Envelope/Body/loginResponse/result");
  const sessionId = getString(result, "sessionId");
  const userInfo = getNode(result, "userInfo");
  const orgId = getString(userInfo, "organizationId");
  const sessionSecondsValid = getInt(userInfo, "sessionSecondsValid");
  const url = new URL(getString(result, "serverUrl"));
  return {
    sessionId,
    orgId,
    serverUrl: `${url.protocol.slice(0, -1)}://${url.hostname}`,
    sessionSecondsValid,
  };
}

/** A refused SOAP call: the 500 answer carrying a SOAP fault, with its code and text. */
export class SoapFaultException extends HttpServerException {
  override name = "SoapFaultException";

  constructor(
    cause: HttpServerException,
    readonly faultCode: string,
    readonly faultString: string,
  ) {
    super(cause.statusCode, cause.body, cause.headers);
  }
}

/** The failure as a `SoapFaultException` when its body is a SOAP fault; otherwise unchanged. */
export function asSoapFault(error: unknown): unknown {
  if (!(error instanceof HttpServerException)) return error;
  let fault: Element | undefined;
  try {
    fault = findNode(parseXml(error.body), "Envelope/Body/Fault");
  } catch {
    return error;
  }
  if (fault === undefined) return error;
  const text = (name: string): string => findNode(fault, name)?.textContent ?? "";
  return new SoapFaultException(error, text("faultcode"), text("faultstring"));
}
