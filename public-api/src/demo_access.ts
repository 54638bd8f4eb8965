// The demo access form: checked field by field, then kept as one JSON line in a file of the data
// folder, flushed to the disk before the sign-up is confirmed. A form that fails a check writes
// nothing.
import { mkdir, open } from "node:fs/promises";
import path from "node:path";
import { invalidField, jsonObjectBody } from "./http_json";

const DEMO_ACCESS_FILE = "demo-access.jsonl";
const MAX_FIELD_CHARS = 200;

const TEXT_FIELDS = ["firstName", "lastName", "email", "phone", "company"] as const;

// The app's own e-mail rule: a local part of letters, digits and ._%+- in dot-separated runs, and
// a domain of dot-separated labels ending in a label of two or more letters.
const EMAIL =
  /^[a-zA-Z0-9_%+-]+(?:\.[a-zA-Z0-9_%+-]+)*@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]{2,}$/;

export interface DemoAccessForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly company: string;
  readonly deviceJSON: string | null;
}

export function parseDemoAccessForm(json: unknown): DemoAccessForm {
  const body = jsonObjectBody(json);
  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>;
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (typeof value !== "string" || value.trim() === "") throw invalidField(field, "is missing");
    if ([...value].length > MAX_FIELD_CHARS) {
      throw invalidField(field, `is longer than ${MAX_FIELD_CHARS} characters`);
    }
    texts[field] = value;
  }
  if (!EMAIL.test(texts.email)) throw invalidField("email", "is not an e-mail address");
  const { deviceJSON } = body;
  if (deviceJSON != null && typeof deviceJSON !== "string") {
    throw invalidField("deviceJSON", "is not a text");
  }
  return { ...texts, deviceJSON: deviceJSON ?? null };
}

/** Appends the forms to one file, one at a time, each flushed before its promise resolves. */
export class DemoAccessStore {
  readonly file: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly dataDir: string) {
    this.file = path.join(dataDir, DEMO_ACCESS_FILE);
  }

  append(form: DemoAccessForm, receivedAt: Date): Promise<void> {
    const line = JSON.stringify({ receivedAt: receivedAt.toISOString(), ...form }) + "\n";
    const write = this.queue.then(() => this.write(line));
    this.queue = write.catch(() => undefined);
    return write;
  }

  private async write(line: string): Promise<void> {
    // The forms hold personal data: readable by the service's own user only.
    await mkdir(this.dataDir, { recursive: true, mode: 0o700 });
    const handle = await open(this.file, "a", 0o600);
    try {
      await handle.writeFile(line, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
