// The org's My Domain name as Lightning spells it: the first label of the instance host, plus
// "develop" or "sandbox" when the host carries them ("acme--uat.sandbox.my..." is a sandbox).

/** The Lightning domain suffix, the text after the subdomain in a Lightning host. */
export const LIGHTNING_DOMAIN_SUFFIX = ".lightning.force.com";

export function subDomainOf(instanceHost: string): string {
  return instanceHost.split(".").reduce((result, label, index) => {
    if (index === 0) return label;
    if (label === "develop" || label === "sandbox") return `${result}.${label}`;
    return result;
  }, "");
}
