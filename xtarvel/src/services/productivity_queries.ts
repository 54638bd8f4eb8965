// The UI API GraphQL queries of the productivity tools: one page of the org's quick texts, and one
// page of its online knowledge article versions, each continued after the previous page's cursor.
import { gql } from "@apollo/client";
import { PAGE_INFO_SELECTION } from "../models/page_info";

/** Variables: "first", the page size, and "after", the cursor of the previous page or null. */
export const QUICK_TEXTS_QUERY = gql`
  query queryQuickTexts($first: Int, $after: String) {
    uiapi {
      query {
        QuickText(first: $first, after: $after) {
          edges {
            node {
              Id
              Category { value }
              Channel { value }
              IsInsertable { value }
              LastReferencedDate { value }
              LastViewedDate { value }
              Message { value }
              Name { value }
              OwnerId { value }
              SourceType { value }
            }
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;

/** Variables: "first", the page size, and "after", the cursor of the previous page or null. */
export const KNOWLEDGE_ARTICLES_QUERY = gql`
  query ka_query($first: Int, $after: String) {
    uiapi {
      query {
        Knowledge__kav(first: $first, after: $after, where: { PublishStatus: { eq: "Online" } }) {
          edges {
            node {
              Id
              ArchivedById { value }
              ArchivedDate { value }
              ArticleArchivedById { value }
              ArticleArchivedDate { value }
              ArticleCaseAttachCount { value }
              ArticleCreatedById { value }
              ArticleCreatedDate { value }
              ArticleNumber { value }
              ArticleTotalViewCount { value }
              AssignedById { value }
              AssignedToId { value }
              AssignmentDate { value }
              AssignmentDueDate { value }
              AssignmentNote { value }
              Chat_Answer__c { value }
              FirstPublishedDate { value }
              IsLatestVersion { value }
              IsMasterLanguage { value }
              IsVisibleInApp { value }
              IsVisibleInCsp { value }
              IsVisibleInPkb { value }
              IsVisibleInPrm { value }
              KnowledgeArticleId { value }
              Language { value }
              LastPublishedDate { value }
              MasterVersionId { value }
              MigratedToFromArticleVersion { value }
              NextReviewDate { value }
              OwnerId { value }
              PublishStatus { value }
              RecordTypeId { value }
              SourceId { value }
              Summary { value }
              Title { value }
              UrlName { value }
              ValidationStatus { value }
              VersionNumber { value }
            }
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;
