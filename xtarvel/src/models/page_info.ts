// The paging state of a GraphQL connection: how many there are, and the cursor of the next page;
// also the selection of those fields that the app's queries put after a connection's edges.
import { optBool, optInt, optText, reqObject } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { recordText } from "./record_text";

/** The connection fields a `PageInfo` is read from, as the queries select them after "edges". */
export const PAGE_INFO_SELECTION = `
          totalCount
          pageInfo {
            endCursor
            hasNextPage
            hasPreviousPage
          }`;

export interface PageInfoFields {
  totalCount?: number;
  /** The cursor to pass as "after" for the next page. */
  endCursor?: string;
  hasNextPage?: boolean;
  hasPreviousPage?: boolean;
}

export class PageInfo {
  readonly totalCount?: number;
  readonly endCursor?: string;
  readonly hasNextPage?: boolean;
  readonly hasPreviousPage?: boolean;

  constructor(fields: PageInfoFields) {
    this.totalCount = fields.totalCount;
    this.endCursor = fields.endCursor;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
  }

  /** From a connection: its "totalCount" and its object "pageInfo", whose values are plain. */
  static fromJson(connection: JsonMap): PageInfo {
    const pageInfo = reqObject(connection, "pageInfo");
    return new PageInfo({
      totalCount: optInt(connection, "totalCount"),
      endCursor: optText(pageInfo, "endCursor"),
      hasNextPage: optBool(pageInfo, "hasNextPage"),
      hasPreviousPage: optBool(pageInfo, "hasPreviousPage"),
    });
  }

  toJson(): JsonMap {
    return {
      totalCount: this.totalCount ?? null,
      pageInfo: {
        endCursor: this.endCursor ?? null,
        hasNextPage: this.hasNextPage ?? null,
        hasPreviousPage: this.hasPreviousPage ?? null,
      },
    };
  }

  toString(): string {
    return recordText("PageInfo", Object.entries(this));
  }
}
