/*
 * Checks `LocalAuth` both with fixed credentials and with a source function, then the text and
 * JSON forms. The tests share one `AuthData`, so the first can ask for the very same object back.
 */
import { AuthData, LocalAuth } from "./auth";

const DATA = new AuthData(
  "SECRET-TOKEN",
  "00D000000000001AAA",
  "https://acme.my.salesforce.com",
  9600,
);

describe("LocalAuth", () => {
  it("yields its data on a later turn, stale or not, without asking anyone", async () => {
    const auth = new LocalAuth(DATA);
    let settled = false;
    const result = auth.authenticate().then((data) => {
      settled = true;
      return data;
    });
    // Promise callbacks wait until the running code gives way, so the flag cannot be set yet.
    expect(settled).toBe(false);
    expect(await result).toBe(DATA);
  });

  it("reads a source each time, telling it when fresh credentials are wanted", async () => {
    const asked: boolean[] = [];
    const auth = new LocalAuth(({ renew }) => {
      asked.push(renew);
      return DATA;
    });
    await auth.authenticate();
    await auth.authenticate({ renew: true });
    // The first call passes no options, and the source must still see `false` rather than
    // `undefined`.
    expect(asked).toEqual([false, true]);
  });

  it("names the org in its text form", () => {
    expect(String(new LocalAuth(DATA))).toContain("00D000000000001AAA");
  });

  it("has the JSON form with exactly its four fields", () => {
    expect(DATA._toJsonObject()).toEqual({
      sessionId: "SECRET-TOKEN",
      orgId: "00D000000000001AAA",
      serverUrl: "https://acme.my.salesforce.com",
      expireEpochMillis: 9600,
    });
  });
});
