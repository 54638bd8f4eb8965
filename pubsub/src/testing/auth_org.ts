// A fake org for the authenticator tests, with the configuration service on an extra host, and
// the process's HTTP layer bound to it through a fresh component registry.
import { startFakeOrg, type FakeOrg, type FakeOrgOptions } from "fake-org";
import { BeanManager, BeanType, registerBean } from "../bean";
import { _DefaultHttpClient, _DefaultLowLevelClient, type FetchFunction } from "../http";

export const CONFIG_SERVICE_HOST = "config.tarvel.test";
export const CONFIG_SERVICE_URL = `https://${CONFIG_SERVICE_HOST}`;

export async function startAuthOrg(options: FakeOrgOptions = {}): Promise<FakeOrg> {
  const org = await startFakeOrg({ ...options, hosts: { extra: [CONFIG_SERVICE_HOST] } });
  BeanManager.reset();
  registerBean(
    BeanType.httpClient,
    () => new _DefaultHttpClient(new _DefaultLowLevelClient(org.fetch as FetchFunction)),
  );
  return org;
}
