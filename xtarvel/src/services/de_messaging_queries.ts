// The UI API GraphQL queries of the Salesforce Messaging service: the messaging sessions of a list
// of end users (the 100 newest) or of one end user, and one end user with its messaging channel.
import { gql } from "@apollo/client";
import { PAGE_INFO_SELECTION } from "../models/page_info";

/**
 * Plain text spliced into both session queries directly after the session's Status, so its fields
 * are selected on the MessagingSession node. MessagingChannel is a sibling of EndUserContact, not
 * part of it, and gives just the channel's Id; the end user query below selects the channel's
 * further fields itself. This is no GraphQL document on its own, so it stays a string and is
 * parsed by gql as part of each query.
 */
const END_USER_CONTACT = `
              EndUserContact {
                Id
                Name { value }
                PhotoUrl { value }
              }
              MessagingChannel {
                Id
              }`;

/**
 * Spliced in as the last selection inside MessagingEndUser, so Contact is read from the end user
 * and not from the session, and Owner here is the contact's owner, separate from the OwnerId
 * fields of the session and the end user. A change reaches both session queries. Neither shared
 * text may refer to a query variable, since one query declares $endUserIds and the other $meu, and
 * a name missing from either would make that query invalid.
 */
const CONTACT = `
                Contact {
                  Id
                  PhotoUrl { value }
                  Email { value }
                  Name { value }
                  MobilePhone { value }
                  Owner {
                    FullPhotoUrl { value }
                  }
                }`;

/** Variables: "endUserIds", the end users' ids. */
export const SESSIONS_OF_END_USERS_QUERY = gql`
  query graphqlquery($endUserIds: [ID!]) {
    uiapi {
      query {
        MessagingSession(first: 100, orderBy: { CreatedDate: { order: DESC } }, where: { MessagingEndUserId: { in: $endUserIds } }) {
          edges {
            node {
              Id
              ChannelName { value }
              ChannelType { value }
              ConversationId { value }
              CreatedDate { value }
              OwnerId { value }
              Status { value }${END_USER_CONTACT}
              MessagingEndUser {
                Id
                Name { value }
                ProfilePictureUrl { value }${CONTACT}
              }
            }
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;

/** Variables: "meu", the end user's id. */
export const SESSIONS_OF_END_USER_QUERY = gql`
  query graphqlquery($meu: ID!) {
    uiapi {
      query {
        MessagingSession(orderBy:{CreatedDate:{order:DESC}}, where:{MessagingEndUserId:{eq:$meu}}) {
          edges {
            node {
              Id
              ChannelName { value }
              ChannelType { value }
              CreatedDate { value }
              ConversationId { value }
              OwnerId { value }
              Status { value }${END_USER_CONTACT}
              MessagingEndUser {
                Id
                Name { value }
                ProfilePictureUrl { value }
                OwnerId { value }${CONTACT}
              }
            }
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;

/** Variables: "meuId", the end user's id. */
export const END_USER_AND_CHANNEL_QUERY = gql`
  query graphqlquery($meuId: ID!) {
    uiapi {
      query {
        MessagingEndUser(where: {Id:{eq: $meuId} }) {
          edges {
            node {
              Id
              MessagingChannel {
                Id
                MessageType { value }
                DeveloperName { value }
                MasterLabel { value }
                ChannelAddressIdentifier { value }
                MessagingPlatformKey { value }
                PlatformType { value }
              }
            }
          }${PAGE_INFO_SELECTION}
        }
      }
    }
  }
`;
