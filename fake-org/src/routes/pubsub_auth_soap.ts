// The partner SOAP login of the login hosts: a login envelope with the org's user name and
// password gets a session (the current access token) and the instance's SOAP server URL; anything
// else gets a SOAP fault with status 500. The envelope is read by a few lines of its own (CDATA
// sections and entity references), not by an XML library the client might share.
import type { FakeOrg } from "../org";
import { ORG_ID, USER_ID, USER_NAME } from "../records/canned_org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

/** The validity the login reports, in seconds. */
export const SOAP_SESSION_SECONDS_VALID = 7200;

const SOAP_ENV = "http://schemas.xmlsoap.org/soap/envelope/";
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>';
const XML_TYPE = { "content-type": "text/xml;charset=UTF-8" };

const ENTITIES: Readonly<Record<string, string>> = {
  lt: "<",
  gt: ">",
  amp: "&",
  quot: '"',
  apos: "'",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? whole;
  });
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => `&${Object.keys(ENTITIES).find((k) => ENTITIES[k] === c)};`,
  );
}

/** The text of the first element with this local name: its CDATA sections and decoded text. */
function elementText(xml: string, localName: string): string | null {
  const open = new RegExp(`<(?:[\\w.-]+:)?${localName}(?:\\s[^>]*)?>`).exec(xml);
  if (open === null) return null;
  let pos = open.index + open[0].length;
  let text = "";
  while (pos < xml.length) {
    if (xml.startsWith("<![CDATA[", pos)) {
      const end = xml.indexOf("]]>", pos + 9);
      if (end < 0) return null;
      text += xml.slice(pos + 9, end);
      pos = end + 3;
    } else if (xml[pos] === "<") {
      return xml.startsWith("</", pos) ? text : null;
    } else {
      const next = xml.indexOf("<", pos);
      const stop = next < 0 ? xml.length : next;
      text += decodeEntities(xml.slice(pos, stop));
      pos = stop;
    }
  }
  return null;
}

function fault(faultCode: string, faultString: string): Answer {
  return {
    status: 500,
    headers: XML_TYPE,
    text:
      `${XML_HEAD}<soapenv:Envelope xmlns:soapenv="${SOAP_ENV}" ` +
      'xmlns:sf="urn:fault.partner.soap.sforce.com">' +
      `<soapenv:Body><soapenv:Fault><faultcode>${escapeXml(faultCode)}</faultcode>` +
      `<faultstring>${escapeXml(faultString)}</faultstring></soapenv:Fault></soapenv:Body>` +
      "</soapenv:Envelope>",
  };
}

function login(req: FakeRequest, org: FakeOrg): Answer {
  if (req.header("soapaction")?.replace(/"/g, "") !== "login") {
    return fault("soapenv:Client", "No operation available for request");
  }
  const userName = elementText(req.text, "username");
  const password = elementText(req.text, "password");
  if (userName !== org.tokens.username || password !== org.tokens.password) {
    return fault(
      "sf:INVALID_LOGIN",
      "INVALID_LOGIN: Invalid username, password, security token; or user locked out.",
    );
  }
  const version = req.params.version;
  const sessionId = org.tokens.accessToken ?? org.tokens.issue();
  const instance = org.url("instance");
  const field = (name: string, value: string | number): string =>
    `<${name}>${escapeXml(String(value))}</${name}>`;
  return {
    headers: XML_TYPE,
    text:
      `${XML_HEAD}<soapenv:Envelope xmlns:soapenv="${SOAP_ENV}" ` +
      'xmlns="urn:partner.soap.sforce.com"><soapenv:Body><loginResponse><result>' +
      field("metadataServerUrl", `${instance}/services/Soap/m/${version}/${ORG_ID}`) +
      field("passwordExpired", "false") +
      field("sandbox", "false") +
      field("serverUrl", `${instance}/services/Soap/u/${version}/${ORG_ID}`) +
      field("sessionId", sessionId) +
      field("userId", USER_ID) +
      "<userInfo>" +
      field("organizationId", ORG_ID) +
      field("sessionSecondsValid", SOAP_SESSION_SECONDS_VALID) +
      field("userFullName", USER_NAME) +
      field("userId", USER_ID) +
      field("userName", org.tokens.username) +
      "</userInfo></result></loginResponse></soapenv:Body></soapenv:Envelope>",
  };
}

export const soapLoginArea: OrgArea = {
  name: "soap",
  routes: [
    {
      name: "soap.login",
      host: "login",
      method: "POST",
      path: /^\/services\/Soap\/u\/(?<version>\d+\.\d+)\/?$/,
      handle: login,
    },
  ],
};
