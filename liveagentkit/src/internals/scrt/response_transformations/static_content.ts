// The visible content of an SCRT message: its text and the files the service attached.
import type { JsonMap } from "../../utils/json_readers";
import { isJsonMap, kindOf, optList, optText } from "../../utils/json_readers";
import { scrtLog } from "../scrt_log";

/**
 * Keeps resultType alone, so other keys of an upload result are lost when the content is written
 * back.
 */
export class AttachmentUploadResult {
  constructor(readonly resultType: string | null) {}

  static fromJson(json: JsonMap): AttachmentUploadResult {
    return new AttachmentUploadResult(optText(json, "resultType"));
  }

  toJson(): JsonMap {
    return { resultType: this.resultType };
  }
}

export class Attachment {
  constructor(
    readonly name: string | null,
    readonly id: string | null,
    readonly mimeType: string | null,
    readonly url: string | null,
    readonly referenceId: string | null,
    readonly attachmentUploadResult: AttachmentUploadResult | null,
  ) {}

  static fromJson(json: JsonMap): Attachment {
    // Read without a typed reader: an upload result that is no object becomes null, while a
    // mistyped text field of the same attachment throws.
    const upload = json.attachmentUploadResult;
    return new Attachment(
      optText(json, "name"),
      optText(json, "id"),
      optText(json, "mimeType"),
      optText(json, "url"),
      optText(json, "referenceId"),
      isJsonMap(upload) ? AttachmentUploadResult.fromJson(upload) : null,
    );
  }

  toJson(): JsonMap {
    // The literal's key order is the order in which JSON.stringify writes the fields. It differs
    // from the constructor's parameter order, so match by name when adding a field.
    return {
      name: this.name,
      attachmentUploadResult: this.attachmentUploadResult?.toJson() ?? null,
      id: this.id,
      mimeType: this.mimeType,
      url: this.url,
      referenceId: this.referenceId,
    };
  }
}

export class StaticContent {
  constructor(
    readonly formatType: string | null,
    readonly text: string | null,
    readonly attachments: readonly Attachment[] | null,
  ) {}

  /** Elements of "attachments" that are no object are dropped. */
  static fromJson(json: JsonMap): StaticContent {
    const list = optList(json, "attachments");
    // An absent list stays null and is told apart from an empty one: ["x"] gives [], and ["x",
    // {"name":"a"}] gives one attachment.
    const attachments =
      list?.flatMap((element) => {
        // Logged before the element is checked, so one that is dropped, or whose reading throws,
        // still leaves a debug line.
        scrtLog.debug(`static content attachment (${kindOf(element)}): ${JSON.stringify(element)}`);
        return isJsonMap(element) ? [Attachment.fromJson(element)] : [];
      }) ?? null;
    return new StaticContent(optText(json, "formatType"), optText(json, "text"), attachments);
  }

  toJson(): JsonMap {
    return {
      formatType: this.formatType,
      text: this.text,
      attachments: this.attachments?.map((a) => a.toJson()) ?? null,
    };
  }
}
