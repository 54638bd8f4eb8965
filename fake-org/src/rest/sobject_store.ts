// The org's records as the sObject REST API sees them: read by type and id, created with a new id
// of the type's key prefix, updated and deleted. Types are matched without regard to case, as the
// API does. Created bodies are kept in arrival order, with their key order, for assertions.
import { idKey } from "../records/record_id";
import { restRecord, type Fields } from "../records/salesforce_json";

const KEY_PREFIXES: Readonly<Record<string, string>> = {
  account: "001",
  contact: "003",
  user: "005",
  contentversion: "068",
  agentwork: "0Bz",
  conversation: "0dw",
  messagingchannel: "0Mj",
  messagingsession: "0Mw",
  messagingenduser: "0PA",
};

export interface CreatedRecord {
  readonly type: string;
  readonly id: string;
  readonly body: Fields;
}

export class SObjectStore {
  private readonly records = new Map<string, Map<string, Record<string, unknown>>>();
  private createdLog: CreatedRecord[] = [];
  private counter = 0;

  /** Puts a record (its "Id" is required) as a REST record of the type. */
  put(type: string, fields: Fields): void {
    if (typeof fields.Id !== "string") throw new TypeError(`a ${type} record needs a text Id`);
    const byId = this.records.get(type.toLowerCase()) ?? new Map<string, Record<string, unknown>>();
    byId.set(idKey(fields.Id), restRecord(type, fields));
    this.records.set(type.toLowerCase(), byId);
  }

  /** Every record of a type, in the order they were put. */
  all(type: string): readonly Record<string, unknown>[] {
    return [...(this.records.get(type.toLowerCase())?.values() ?? [])];
  }

  get(type: string, id: string): Record<string, unknown> | null {
    return this.records.get(type.toLowerCase())?.get(idKey(id)) ?? null;
  }

  /** Creates a record from a POST body and returns its new 18-character id. */
  create(type: string, body: Fields): string {
    this.counter += 1;
    const prefix = KEY_PREFIXES[type.toLowerCase()] ?? "a00";
    const id = `${prefix}${String(this.counter).padStart(12, "0")}AAA`.slice(0, 18);
    this.put(type, { Id: id, ...body });
    this.createdLog = [...this.createdLog, { type, id, body }];
    return id;
  }

  update(type: string, id: string, body: Fields): boolean {
    const current = this.get(type, id);
    if (!current) return false;
    this.records.get(type.toLowerCase())!.set(idKey(id), { ...current, ...body });
    return true;
  }

  delete(type: string, id: string): boolean {
    return this.records.get(type.toLowerCase())?.delete(idKey(id)) ?? false;
  }

  /** What POSTs created, oldest first, optionally of one type. */
  created(type?: string): readonly CreatedRecord[] {
    if (type === undefined) return this.createdLog;
    return this.createdLog.filter((c) => c.type.toLowerCase() === type.toLowerCase());
  }
}
