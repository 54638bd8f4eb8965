/*
 * Checks how an instance URL is cut down to its first piece and the labels naming the kind of org,
 * and how the file host is built on that.
 */
import { getDomainFromInstance, getScratchFileUrlFromInstance } from "./salesforce_domains";

describe("the org's file host", () => {
  it.each([
    ["a production My Domain", "https://acme.my.salesforce.com", "https://acme.file.force.com"],
    [
      "a sandbox",
      "https://acme--uat.sandbox.my.salesforce.com",
      "https://acme--uat.sandbox.file.force.com",
    ],
    [
      "a developer org",
      "https://acme-dev-ed.develop.my.salesforce.com",
      "https://acme-dev-ed.develop.file.force.com",
    ],
    ["a host without dots", "https://localhost", "https://localhost.file.force.com"],
    ["no instance URL", "", ""],
  ])("%s", (_, instanceUrl, fileHost) => {
    expect(getScratchFileUrlFromInstance(instanceUrl)).toBe(fileHost);
  });

  it("keeps only the first piece and the kind-of-org labels, in their order", () => {
    expect(getDomainFromInstance("https://a.sandbox.b.develop.c.com")).toBe(
      "https://a.sandbox.develop",
    );
    // Labels are compared case-sensitively, so "Sandbox" is dropped.
    expect(getDomainFromInstance("https://a.Sandbox.my.salesforce.com")).toBe("https://a");
  });
});
