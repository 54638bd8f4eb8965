// Kinds of media a message can carry, and the mapping from a media-type name to a member.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class MediaType extends KitEnum {
  static readonly image = new MediaType("image", 0);
  static readonly video = new MediaType("video", 1);
  static readonly audio = new MediaType("audio", 2);
  static readonly pdf = new MediaType("pdf", 3);
  static readonly document = new MediaType("document", 4);
  static readonly ms_powerpoint = new MediaType("ms_powerpoint", 5);
  static readonly ms_word = new MediaType("ms_word", 6);
  static readonly ms_excel = new MediaType("ms_excel", 7);
  static readonly table = new MediaType("table", 8);
  static readonly none = new MediaType("none", 9);

  static readonly values = sealMembers([
    MediaType.image,
    MediaType.video,
    MediaType.audio,
    MediaType.pdf,
    MediaType.document,
    MediaType.ms_powerpoint,
    MediaType.ms_word,
    MediaType.ms_excel,
    MediaType.table,
    MediaType.none,
  ]);

  static byName(name: string): MediaType | undefined {
    return memberByName(MediaType, name);
  }

  private constructor(name: string, index: number) {
    super("MediaType", name, index);
  }
}

/** The media type a text names, ignoring case; anything else, the empty text included, is none. */
export function stringToMediaType(text: string): MediaType {
  const lower = text.toLowerCase();
  const named = MediaType.values.find(
    (member) => member !== MediaType.none && member.name === lower,
  );
  return named ?? MediaType.none;
}
