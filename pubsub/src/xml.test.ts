/*
 * Exercises the XML path lookups, and the failures of parsing and integer reading, against one
 * SOAP login answer. The answer is parsed and its result element found once, while the suite is
 * being collected, and the tests only read those shared nodes.
 */
import { FormatError } from "./utils";
import { findNode, getInt, getNode, getString, parseXml } from "./xml";

/**
 * The envelope elements carry a prefix while the inner ones use the default namespace, so one path
 * crosses both.
 */
const LOGIN_RESPONSE = `<?xml version="1.0" encoding="UTF-8"?>
<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns="urn:partner.soap.sforce.com">
  <soapenv:Body>
    <loginResponse>
      <result>
        <serverUrl>https://acme.my.example/services/Soap/u/59.0</serverUrl>
        <sessionId>00Dx!AQ</sessionId>
        <userInfo><organizationId>00Dx</organizationId><sessionSecondsValid>7200</sessionSecondsValid></userInfo>
        <bad>12a</bad>
      </result>
    </loginResponse>
  </soapenv:Body>
</soapenv:Envelope>`;

describe("XML lookup", () => {
  const doc = parseXml(LOGIN_RESPONSE);
  const result = getNode(doc, "Envelope/Body/loginResponse/result");

  it("finds elements by local name, ignoring namespace prefixes", () => {
    expect(getString(result, "serverUrl")).toBe("https://acme.my.example/services/Soap/u/59.0");
    expect(getString(result, "userInfo/organizationId")).toBe("00Dx");
    expect(getInt(result, "userInfo/sessionSecondsValid")).toBe(7200);
  });

  it("searches direct children only", () => {
    expect(findNode(doc, "Envelope/loginResponse")).toBeUndefined();
    // `organizationId` sits one level lower, under `userInfo`, so its bare name finds nothing from
    // `result`.
    expect(findNode(result, "organizationId")).toBeUndefined();
  });

  it("names the whole path when a later step is missing", () => {
    // The lookup already stops at `Header`, but `getNode` builds the message from the path it was
    // given.
    expect(() => getNode(doc, "Envelope/Header/x")).toThrow("Unable to find Envelope/Header/x");
    expect(() => getNode(doc, "Envelope/Header/x")).toThrow(DOMException);
  });

  it("fails on an integer that is not one and on malformed XML", () => {
    expect(() => getInt(result, "bad")).toThrow(FormatError);
    expect(() => parseXml("not xml")).toThrow(FormatError);
    expect(() => parseXml("")).toThrow(FormatError);
  });
});
