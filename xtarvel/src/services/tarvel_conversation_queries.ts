// The UI API GraphQL queries of the managed package's conversations: the agent's 15 newest
// conversations, and one conversation by its id, each with its 25 newest messages, its contact and
// its consumer.
import { gql } from "@apollo/client";
import { PAGE_INFO_SELECTION } from "../models/page_info";

/**
 * The leading line break lets this text follow another field directly, as in `CreatedDate { value
 * }${MEDIA}`. The parser takes a message's media type, URL and image text from these fields and
 * lower-cases the type before looking it up. Unlike the id, author type and time, they are
 * optional to it: a message without them is still kept.
 */
const MEDIA = `
                    KW_P__Media_Type__c { value }
                    KW_P__Media_Url__c { value }
                    KW_P__Image_1__c { value }
                    KW_P__ImageUrlText__c { value }`;

/**
 * Builds the selection as plain text, placed inside each query's "edges". `messageFields` is
 * joined straight onto `Id`, so it must begin with white space; otherwise `Id` and
 * `KW_P__Message__c` would fuse into one unknown field name. It must also select `KW_P__Type__c`
 * and a time, `KW_P__Message_Date_Time__c` or `CreatedDate`, because the parser drops a message
 * lacking either. Descending order matters with `first: 25`: of 40 messages it keeps the 25
 * created last. The parser then sorts those again by the time it read, and skips a conversation
 * whose message connection has no edges.
 */
function conversationNode(messageFields: string): string {
  return `
            node {
              Id
              OwnerId { value }
              KW_P__Messaging_Session_Id__c { value }
              KW_P__Status__c { value }
              KW_P__User_Name__c { value }
              KW_P__Last_Message__c { value }
              KW_P__lastMessageTime__c { value }
              KW_P__Channel__c { value }
              KW_P__Read_Last_Message__c { value }
              KW_P__Contact__r {
                Id
                PhotoUrl { value }
                Email { value }
                Name { value }
                MobilePhone { value }
              }
              KW_P__Consumer__r {
                Id
                Name { value }
                KW_P__Phone__c { value }
                KW_P__Email__c { value }
                KW_P__Profile_Image_URL__c { value }
                KW_P__Contact__r {
                  Id
                  PhotoUrl { value }
                  Name { value }
                }
              }
              KW_P__Conversation_Messages__r(first: 25, orderBy: { CreatedDate: { order: DESC } }) {
                edges {
                  node {
                    Id${messageFields}
                  }
                }
                totalCount
                pageInfo {
                  endCursor
                  hasNextPage
                  hasPreviousPage
                }
              }
            }`;
}

/** Variables: "ownerId", the agent's user id. */
export const TARVEL_CONVERSATIONS_QUERY = gql`
  query graphqlquery($ownerId: ID!) {
    uiapi {
      query {
        KW_P__Conversation__c(first: 15, orderBy: { CreatedDate: { order: DESC } }, where: {OwnerId:{eq: $ownerId} }) {
          edges {${conversationNode(`
                    KW_P__Message_Date_Time__c { value }
                    KW_P__Message__c { value }
                    KW_P__Type__c { value }
                    KW_P__Message_Id__c { value }
                    CreatedDate { value }${MEDIA}${MEDIA}`)}
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;

/** Variables: "conversationId", the conversation's custom-object id. */
export const TARVEL_CONVERSATION_QUERY = gql`
  query graphqlquery($conversationId: ID!) {
    uiapi {
      query {
        KW_P__Conversation__c(orderBy: { CreatedDate: { order: DESC } }, where: {Id:{eq: $conversationId} }) {
          edges {${conversationNode(`
                    KW_P__Message__c { value }
                    KW_P__Type__c { value }
                    KW_P__Message_Id__c { value }
                    CreatedDate { value }${MEDIA}`)}
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;
