/*
 * Checks static content in both directions, from JSON and back, and then how the references of a
 * message become attachments. Both parts pin down which odd input is dropped or read as none and
 * which throws.
 */
import { StaticContent } from "./static_content";
import { AbstractMessage, transformAttachments } from "./message_payload";

describe("static content", () => {
  it("keeps the attachments that are objects and writes them back in the service's key order", () => {
    const content = StaticContent.fromJson({
      formatType: "Attachments",
      attachments: [
        "not an object",
        { name: "a.png", id: "1", mimeType: "image/png", url: "https://x/a", referenceId: "r1" },
        { name: "b.pdf", attachmentUploadResult: { resultType: "Success" } },
        null,
      ],
    });
    // The text and the null are gone and the two objects keep their order. A field the input lacks
    // is written as an explicit null, not left out.
    expect(content.toJson()).toEqual({
      formatType: "Attachments",
      text: null,
      attachments: [
        {
          name: "a.png",
          attachmentUploadResult: null,
          id: "1",
          mimeType: "image/png",
          url: "https://x/a",
          referenceId: "r1",
        },
        {
          name: "b.pdf",
          attachmentUploadResult: { resultType: "Success" },
          id: null,
          mimeType: null,
          url: null,
          referenceId: null,
        },
      ],
    });
    expect(StaticContent.fromJson({ text: "hi" }).toJson()).toEqual({
      formatType: null,
      text: "hi",
      attachments: null,
    });
  });

  // Dropping is for elements that are no object. An attachment that is an object but has a number
  // as its url makes the whole read throw.
  it.each([[{ text: 5 }], [{ attachments: "a" }], [{ attachments: [{ url: 1 }] }]])(
    "refuses mistyped content %j",
    (json) => {
      expect(() => StaticContent.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe("attachments of a message", () => {
  const message = (references: unknown) =>
    AbstractMessage.fromJson({
      messageType: "StaticContentMessage",
      id: "m",
      references,
      staticContent: {},
    });

  it.each([
    [undefined, []],
    [null, []],
    [
      [{ recordId: "068A" }, { id: "r", recordId: "068B" }],
      [{ contentVersionId: "068A" }, { contentVersionId: "068B" }],
    ],
  ])("references %j give %j", (references, expected) => {
    expect(transformAttachments(message(references))).toEqual(expected);
  });

  // Each row wraps one argument: the first two are lists whose recordId is missing or a number,
  // the last is the bare text "068A", which fails the list check.
  it.each([[[{ id: "r" }]], [[{ recordId: 7 }]], ["068A"]])(
    "refuses references %j",
    (references) => {
      expect(() => transformAttachments(message(references))).toThrow(TypeError);
    },
  );
});
