// The failures of schema parsing and decoding. Each one writes its message to the default
// logger as it is made, so a failure leaves a line on standard error even where a caller
// catches it.

import { getLogger } from "../logger";

const log = getLogger();

export class AvroBaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    log.error(message, this);
  }
}

export class AvroException extends AvroBaseException {}

export class NotANamedTypeException extends AvroException {}

export class SchemaParseException extends AvroBaseException {}

export class SchemaResolutionException extends AvroBaseException {}
