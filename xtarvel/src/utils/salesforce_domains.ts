// The domain names of the org's hosts, in one place: the Salesforce domain that the REST base URL
// moves under the Sites domain, and the domains under which the org serves its own files and
// pictures (the only hosts that may receive the agent's access token with an image request).

/** Salesforce's own domain, as it ends an instance URL's host. */
export const SALESFORCE_DOMAIN = "salesforce.com";

/** The Salesforce Sites domain that the API base of REST calls is moved under. */
export const SALESFORCE_SITES_DOMAIN = "salesforce-sites.com";

// My Domain hosts of one org: "acme.my.salesforce.com", "acme.file.force.com",
// "acme--c.documentforce.com", "acme--uat--c.sandbox.file.force.com".
const ORG_CONTENT_DOMAINS = [
  SALESFORCE_DOMAIN,
  SALESFORCE_SITES_DOMAIN,
  "force.com",
  "documentforce.com",
] as const;

function httpsHost(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" ? parsed.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

function underContentDomain(host: string): boolean {
  return ORG_CONTENT_DOMAINS.some((domain) => host.endsWith(`.${domain}`));
}

/**
 * True when `url` is served over https by the org of `instanceUrl`: the instance's host itself, or
 * a host of the same My Domain under one of the org's content domains.
 */
export function isOrgOwnUrl(url: string, instanceUrl: string): boolean {
  const host = httpsHost(url);
  const instanceHost = httpsHost(instanceUrl);
  if (host === null || instanceHost === null) return false;
  if (host === instanceHost) return true;
  if (!underContentDomain(host) || !underContentDomain(instanceHost)) return false;
  const myDomain = instanceHost.split(".")[0];
  const label = host.split(".")[0];
  return label === myDomain || label.startsWith(`${myDomain}--`);
}
