/*
 * Runs the SOAP login against a fake org started for each test, checking the envelope sent, the
 * data read from the answer, the reuse of a session and the failures. Most tests let the org
 * answer by itself, while some queue a prepared answer with `answerNext`. Time moves only through
 * `FakeTimers`, whose clock the authenticator is given, so expiry can be checked to the
 * millisecond.
 */
import { ORG_ID, SOAP_SESSION_SECONDS_VALID, type FakeOrg } from "fake-org";
import { HttpServerException } from "./http_response";
import { createUserAuthenticator } from "./soap_auth";
import { SoapFaultException } from "./soap_envelope";
import { startAuthOrg } from "./testing/auth_org";
import { FakeTimers } from "./timer_fake";
import { UserAuthSettings } from "./user_auth_settings";

let org: FakeOrg;
let timers: FakeTimers;
beforeEach(async () => {
  org = await startAuthOrg();
  timers = new FakeTimers();
});
afterEach(() => org.close());

/**
 * A function, because `org` changes with every test and once in the middle of one.
 */
const loginUrl = () => org.url("login", "/services/Soap/u/55.0/");
/**
 * The defaults are evaluated on each call, so they come from the org running at that moment.
 */
const authenticator = (password = org.tokens.password, userName = org.tokens.username) =>
  createUserAuthenticator(new UserAuthSettings(loginUrl(), userName, password), () => timers.now());

describe("SOAP login", () => {
  it("posts the login envelope and reads session, org, instance and validity", async () => {
    const data = await authenticator().authenticate();

    expect(data).toMatchObject({
      sessionId: org.tokens.accessToken,
      orgId: ORG_ID,
      serverUrl: org.url("instance"),
      expireEpochMillis: timers.now() + SOAP_SESSION_SECONDS_VALID * 1000 - 1000,
    });
    const [req] = org.requests("soap.login");
    expect(req.headers).toMatchObject({ soapaction: "login", "content-type": "text/xml" });
    expect(req.headers.accept).toBe("text/xml");
    // Splitting at line breaks compares the whole body, tabs included; the empty last entry stands
    // for the final line break.
    expect(req.text.split("\n")).toEqual([
      '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:partner.soap.sforce.com">',
      "\t<soapenv:Body>",
      "\t\t<urn:login>",
      `\t\t\t<urn:username><![CDATA[${org.tokens.username}]]></urn:username>`,
      `\t\t\t<urn:password><![CDATA[${org.tokens.password}]]></urn:password>`,
      "\t\t</urn:login>",
      "\t</soapenv:Body>",
      "</soapenv:Envelope>",
      "",
    ]);
  });

  it("keeps a password holding ']]>' and markup intact inside the CDATA section", async () => {
    // The org from `beforeEach` does not know this password, so it is replaced. It has to be
    // closed here, since `afterEach` closes only the one that `org` holds by then.
    await org.close();
    // Written as it stands, this would end the CDATA section right after "a" and turn the rest
    // into markup. A successful login shows that the org read back the same password.
    const password = "a]]></urn:password><urn:x>]]>&amp;<";
    org = await startAuthOrg({ tokens: { password } });
    await expect(authenticator(password).authenticate()).resolves.toMatchObject({ orgId: ORG_ID });
  });

  it("keeps only the scheme and host of a server URL with a port and a path", async () => {
    // The validity of 60 seconds less the one-second margin gives the 59,000 ms expected below,
    // and port 8443 and the path must be gone from the server URL.
    org.answerNext("soap.login", {
      headers: { "content-type": "text/xml" },
      text:
        '<?xml version="1.0"?><env:Envelope xmlns:env="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<env:Body><loginResponse xmlns="urn:partner.soap.sforce.com"><result>' +
        "<serverUrl>https://acme.my.salesforce.com:8443/services/Soap/u/55.0/00D</serverUrl>" +
        "<sessionId>S1</sessionId><userInfo><organizationId>00D1</organizationId>" +
        "<sessionSecondsValid>60</sessionSecondsValid></userInfo></result></loginResponse>" +
        "</env:Body></env:Envelope>",
    });
    await expect(authenticator().authenticate()).resolves.toMatchObject({
      serverUrl: "https://acme.my.salesforce.com",
      expireEpochMillis: timers.now() + 59_000,
    });
  });

  it("reuses the session until one second before its validity ends, then logs in again", async () => {
    const auth = authenticator();
    const first = await auth.authenticate();
    const validMs = SOAP_SESSION_SECONDS_VALID * 1000;

    // The clock now equals the expiry exactly, which still counts as fresh; the single millisecond
    // added afterwards is what triggers the new login.
    await timers.advance(validMs - 1000);
    expect(await auth.authenticate()).toBe(first);
    expect(org.requests("soap.login")).toHaveLength(1);

    await timers.advance(1);
    const second = await auth.authenticate();
    expect(second).not.toBe(first);
    expect(second.expireEpochMillis).toBe(timers.now() + validMs - 1000);
    expect(org.requests("soap.login")).toHaveLength(2);
  });

  it("logs in again when renewal is asked for, even while the session is fresh", async () => {
    const auth = authenticator();
    await auth.authenticate();
    // No time has passed since the first login, so only `renew` can cause the second.
    await auth.authenticate({ renew: true });
    expect(org.requests("soap.login")).toHaveLength(2);
  });

  it("reports a SOAP fault as a typed failure and caches nothing", async () => {
    const auth = authenticator("wrong-password");
    // One promise is awaited three times, which makes a single login; the second request counted
    // at the end comes from the later call.
    const failure = auth.authenticate();
    await expect(failure).rejects.toBeInstanceOf(SoapFaultException);
    // Together with the check before it, this requires the fault type to be a kind of
    // `HttpServerException`, so handlers of the general type catch faults too.
    await expect(failure).rejects.toBeInstanceOf(HttpServerException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 500,
      faultCode: "sf:INVALID_LOGIN",
      faultString: expect.stringContaining("INVALID_LOGIN") as string,
    });
    await expect(auth.authenticate()).rejects.toBeInstanceOf(SoapFaultException);
    expect(org.requests("soap.login")).toHaveLength(2);
  });

  it.each([
    ["a 500 without a fault", { status: 500, text: "down" }, HttpServerException],
    ["a missing result", { text: "<Envelope><Body/></Envelope>" }, DOMException],
  ])("passes %s on as it is", async (_case, answer, kind) => {
    org.answerNext("soap.login", answer);
    const failure = authenticator().authenticate();
    await expect(failure).rejects.toBeInstanceOf(kind);
    // Needed for the first row, because a SOAP fault is itself an `HttpServerException` and would
    // pass the check above.
    await expect(failure).rejects.not.toBeInstanceOf(SoapFaultException);
  });
});
