// The domain names of the org's hosts, in one place: the Salesforce domain that the REST base URL
// moves under the Sites domain, and the domains under which the org serves its own files and
// pictures (the only hosts that may receive the agent's access token with an image request).

/** Salesforce's own domain, as it ends an instance URL's host. */
export const SALESFORCE_DOMAIN = "salesforce.com";

/** The Salesforce Sites domain that the API base of REST calls is moved under. */
export const SALESFORCE_SITES_DOMAIN = "salesforce-sites.com";

/** What follows the kept labels of an instance host in the host of the org's files. */
export const FILE_CONTENT_DOMAIN = ".file.force.com";

// The labels of an instance host that name the kind of org and stay in its file host.
const KEPT_HOST_LABELS: readonly string[] = ["develop", "sandbox"];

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

/**
 * The instance URL up to its first ".", followed by each later piece that names the kind of org:
 * "https://acme--uat.sandbox.my.salesforce.com" gives "https://acme--uat.sandbox".
 */
export function getDomainFromInstance(instanceUrl: string): string {
  const [first, ...rest] = instanceUrl.split(".");
  return [first, ...rest.filter((piece) => KEPT_HOST_LABELS.includes(piece))].join(".");
}

/** The scheme and host of the org's files (the agent's photo), or "" without an instance URL. */
export function getScratchFileUrlFromInstance(instanceUrl: string): string {
  if (instanceUrl === "") return "";
  return getDomainFromInstance(instanceUrl) + FILE_CONTENT_DOMAIN;
}
