// The schema cache of a topic processor: the parsed Avro schema of each schema id, fetched the first
// time an event names the id and kept for the processor's life (schemas never change under an id).
import type { Schema } from "./avro/schema";

export class SchemaCache {
  private readonly schemas = new Map<string, Schema>();

  /** The cached schema, or the one `load` yields, which is then kept; a failed load keeps nothing. */
  async get(schemaId: string, load: (schemaId: string) => Promise<Schema>): Promise<Schema> {
    const known = this.schemas.get(schemaId);
    if (known !== undefined) return known;
    const schema = await load(schemaId);
    this.schemas.set(schemaId, schema);
    return schema;
  }
}
