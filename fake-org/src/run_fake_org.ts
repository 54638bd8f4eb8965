// Starts a fake org outside the tests, for poking at it by hand: prints its hosts, port and CA
// file, and runs until interrupted.
import { startFakeOrg } from "./start_fake_org";

async function main(): Promise<void> {
  const org = await startFakeOrg({ liveAgentHoldMs: 30_000 });
  const caPath = await org.writeCaFile();
  const lines = [
    `fake org listening on 127.0.0.1:${org.port}`,
    `CA certificate: ${caPath}`,
    ...Object.entries(org.hosts).map(([role, host]) => `  ${role}: ${String(host)}`),
    `access token: ${org.tokens.accessToken}`,
    `try: curl --cacert ${caPath} --resolve ${org.hosts.instance}:${org.port}:127.0.0.1 https://${org.hosts.instance}:${org.port}/home`,
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
  const stop = () => {
    void org.close().then(() => process.exit(0), fail);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

function fail(e: unknown): void {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
}

void main().catch(fail);
