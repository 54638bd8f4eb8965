// Attachment file kinds with the media kind each belongs to and its file extension.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";
import { MediaType } from "./media_type";

/**
 * Each member ties a file kind to one media kind and one extension. The members read `MediaType`
 * while this class is evaluated, so that module must not import this one back.
 */
export class FileType extends KitEnum {
  static readonly pdf = new FileType("pdf", 0, MediaType.pdf, ".pdf");
  static readonly png = new FileType("png", 1, MediaType.image, ".png");
  /**
   * jpeg and jpg are separate members with the same media kind. A list that should accept both
   * extensions has to name both.
   */
  static readonly jpeg = new FileType("jpeg", 2, MediaType.image, ".jpeg");
  static readonly jpg = new FileType("jpg", 3, MediaType.image, ".jpg");
  static readonly bmp = new FileType("bmp", 4, MediaType.image, ".bmp");
  static readonly tiff = new FileType("tiff", 5, MediaType.image, ".tiff");
  static readonly gif = new FileType("gif", 6, MediaType.image, ".gif");
  static readonly txt = new FileType("txt", 7, MediaType.document, ".txt");
  static readonly ppt = new FileType("ppt", 8, MediaType.ms_powerpoint, ".ppt");
  static readonly pptx = new FileType("pptx", 9, MediaType.ms_powerpoint, ".pptx");
  static readonly pps = new FileType("pps", 10, MediaType.ms_powerpoint, ".pps");
  static readonly ppsx = new FileType("ppsx", 11, MediaType.ms_powerpoint, ".ppsx");
  static readonly doc = new FileType("doc", 12, MediaType.ms_word, ".doc");
  static readonly docx = new FileType("docx", 13, MediaType.ms_word, ".docx");
  static readonly xls = new FileType("xls", 14, MediaType.ms_excel, ".xls");
  static readonly xlsx = new FileType("xlsx", 15, MediaType.ms_excel, ".xlsx");
  /**
   * csv counts as a table, not as ms_excel like xls and xlsx, so code that picks out spreadsheets
   * by media kind must check for both.
   */
  static readonly csv = new FileType("csv", 16, MediaType.table, ".csv");
  static readonly aac = new FileType("aac", 17, MediaType.audio, ".aac");
  static readonly amr = new FileType("amr", 18, MediaType.audio, ".amr");
  static readonly mp4 = new FileType("mp4", 19, MediaType.video, ".mp4");
  // A member name cannot start with a digit, hence the x; the extension keeps the real name.
  static readonly x3gp = new FileType("x3gp", 20, MediaType.video, ".3gp");

  /**
   * Must stay below the members and in index order.
   */
  static readonly values = sealMembers([
    FileType.pdf,
    FileType.png,
    FileType.jpeg,
    FileType.jpg,
    FileType.bmp,
    FileType.tiff,
    FileType.gif,
    FileType.txt,
    FileType.ppt,
    FileType.pptx,
    FileType.pps,
    FileType.ppsx,
    FileType.doc,
    FileType.docx,
    FileType.xls,
    FileType.xlsx,
    FileType.csv,
    FileType.aac,
    FileType.amr,
    FileType.mp4,
    FileType.x3gp,
  ]);

  /**
   * Searches by member name, not by extension: "x3gp" is found, while "3gp", ".pdf" and "PDF" give
   * undefined.
   */
  static byName(name: string): FileType | undefined {
    return memberByName(FileType, name);
  }

  private constructor(
    name: string,
    index: number,
    readonly mediaType: MediaType,
    /** With the leading point. */
    readonly extension: string,
  ) {
    // The first argument becomes the prefix of the text form, as in "FileType.pdf". Members stay
    // writable until `sealMembers` freezes them, which lets the constructor still set the two
    // fields above.
    super("FileType", name, index);
  }
}
