// The logical host names the fake answers for, and the role each plays in the org. Routes name a
// role ("instance", "lightning", ...) rather than a host, so a test can rename hosts freely.
export type HostRole =
  | "instance"
  | "lightning"
  | "liveAgent"
  | "scrt"
  | "file"
  | "login"
  /** Hosts outside the org a test needs served (public endpoints, other services). */
  | "extra";

export interface OrgHosts {
  /** The My Domain host of the REST API and the front door, e.g. "acme.my.salesforce.com". */
  readonly instance: string;
  /** The text after the subdomain in the Lightning host, leading dot included. */
  readonly lightningDomainSuffix: string;
  /** subdomain + lightningDomainSuffix. */
  readonly lightning: string;
  /** LiveAgent hosts; the first is the one the org advertises, the chat URL lookup may move on. */
  readonly liveAgent: readonly string[];
  readonly scrt: string;
  readonly file: string;
  readonly login: readonly string[];
  readonly extra: readonly string[];
}

export interface OrgHostOptions {
  instance?: string;
  lightningDomainSuffix?: string;
  liveAgent?: readonly string[];
  scrt?: string;
  file?: string;
  login?: readonly string[];
  extra?: readonly string[];
}

/**
 * The org's subdomain as a client derives it from the instance host: the first label, keeping a
 * "develop" or "sandbox" label that follows it.
 */
export function subDomainOf(instanceHost: string): string {
  const labels = instanceHost.split(".");
  let sub = labels[0];
  for (const label of labels.slice(1)) {
    if (label === "develop" || label === "sandbox") sub += `.${label}`;
  }
  return sub;
}

export function resolveHosts(options: OrgHostOptions = {}): OrgHosts {
  const instance = (options.instance ?? "acme.my.salesforce.com").toLowerCase();
  const lightningDomainSuffix = options.lightningDomainSuffix ?? ".lightning.force.com";
  const sub = subDomainOf(instance);
  return {
    instance,
    lightningDomainSuffix,
    lightning: `${sub}${lightningDomainSuffix}`.toLowerCase(),
    liveAgent: (
      options.liveAgent ?? [
        "la1-c1-ia4.salesforceliveagent.com",
        "la2-c1-ia4.salesforceliveagent.com",
      ]
    ).map((h) => h.toLowerCase()),
    scrt: (options.scrt ?? `${sub}.my.salesforce-scrt.com`).toLowerCase(),
    file: (options.file ?? `${sub}.file.force.com`).toLowerCase(),
    login: (options.login ?? ["login.salesforce.com", "test.salesforce.com"]).map((h) =>
      h.toLowerCase(),
    ),
    extra: (options.extra ?? []).map((h) => h.toLowerCase()),
  };
}

/** Every host with its role, in a stable order. */
export function hostRoles(hosts: OrgHosts): ReadonlyMap<string, HostRole> {
  const roles = new Map<string, HostRole>();
  roles.set(hosts.instance, "instance");
  roles.set(hosts.lightning, "lightning");
  for (const h of hosts.liveAgent) roles.set(h, "liveAgent");
  roles.set(hosts.scrt, "scrt");
  roles.set(hosts.file, "file");
  for (const h of hosts.login) roles.set(h, "login");
  for (const h of hosts.extra) if (!roles.has(h)) roles.set(h, "extra");
  return roles;
}
