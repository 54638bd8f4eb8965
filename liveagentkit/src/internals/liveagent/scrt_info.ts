// The org's SCRT and LiveAgent settings, the answer of the Omni widget's getSCRTInfo action: where
// LiveAgent ("endPoint") and SCRT ("agentServiceHostname") live, and the ids SCRT sign-in needs.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, optBool, optInt, optText, reqList, textsOf } from "../utils/json_readers";

/**
 * One entry of the "serviceChannelInfo" list. Each field may be null, so a reader has to handle a
 * channel without an id or a name.
 */
export class ServiceChannelInfo {
  constructor(
    readonly channelId: string | null,
    readonly channelApiName: string | null,
    readonly doesMinimizeOnAccept: boolean | null,
    readonly hasAutoAcceptEnabled: boolean | null,
    readonly relatedEntity: string | null,
  ) {}

  /**
   * ScrtInfo hands this method to map as a bare function, so it must not use "this"; the index and
   * array that map also passes are ignored.
   */
  static fromJson(json: JsonMap): ServiceChannelInfo {
    return new ServiceChannelInfo(
      optText(json, "channelId"),
      optText(json, "channelApiName"),
      optBool(json, "doesMinimizeOnAccept"),
      optBool(json, "hasAutoAcceptEnabled"),
      optText(json, "relatedEntity"),
    );
  }

  /**
   * Writes all five keys even when a value is null, so a key that was absent in the input comes
   * back as an explicit null.
   */
  toJson(): JsonMap {
    return {
      channelId: this.channelId,
      channelApiName: this.channelApiName,
      doesMinimizeOnAccept: this.doesMinimizeOnAccept,
      hasAutoAcceptEnabled: this.hasAutoAcceptEnabled,
      relatedEntity: this.relatedEntity,
    };
  }
}

/**
 * Kept as one object so that ScrtInfo.toJson can spread it. A field added here must also be read
 * in fromJson, or the object built there no longer type-checks; toJson then carries it without a
 * change.
 */
export interface ScrtInfoFields {
  acwSupportedEntitiesKeyPrefix: readonly string[];
  hasLiveAgent: boolean | null;
  isCIAllowedToUser: boolean | null;
  serviceChannelInfo: readonly ServiceChannelInfo[];
  hasRecordAction: boolean | null;
  hasAutoLoginPrompt: boolean | null;
  isSCVAllowedToUser: boolean | null;
  hasScrt2RoutingConnectEnabled: boolean | null;
  userId: string | null;
  version: number | null;
  hasOmniWidget2Enabled: boolean | null;
  /**
   * Goes into the toJson output as it stands, so the serialized form has to be handled with the
   * same care as this field.
   */
  sfdcSessionKey: string | null;
  organizationId: string | null;
  endPoint: string | null;
  agentServiceHostname: string | null;
  hasLwcTransferComponent: boolean | null;
  contentEndPoint: string | null;
  domain: string | null;
  hasLiveMessage: boolean | null;
  hasSkillsBasedRouting: boolean | null;
  hasACWAllowedPerm: boolean | null;
  hasScrt2ConversationPerm: boolean | null;
  isCallCenterUser: boolean | null;
}

/**
 * The constructor is private, so instances come from fromJson and their fields have passed its
 * readers. "Readonly" guards the fields at compile time only.
 */
export class ScrtInfo {
  private constructor(readonly fields: Readonly<ScrtInfoFields>) {}

  /**
   * The four getters are shortcuts to values in "fields"; the other settings are read through
   * "fields" directly.
   */
  get organizationId(): string | null {
    return this.fields.organizationId;
  }
  get sfdcSessionKey(): string | null {
    return this.fields.sfdcSessionKey;
  }
  get endPoint(): string | null {
    return this.fields.endPoint;
  }
  /**
   * getOmniStatuses copies this value to the connection as the SCRT host, null included.
   */
  get agentServiceHostname(): string | null {
    return this.fields.agentServiceHostname;
  }

  /** Every key may be absent or null except the two lists. */
  static fromJson(json: JsonMap): ScrtInfo {
    // The order of the keys in this literal is the order toJson later writes. A missing list
    // throws before the constructor runs, so no half-filled instance exists.
    return new ScrtInfo({
      acwSupportedEntitiesKeyPrefix: textsOf(
        reqList(json, "acwSupportedEntitiesKeyPrefix"),
        "acwSupportedEntitiesKeyPrefix",
      ),
      hasLiveAgent: optBool(json, "hasLiveAgent"),
      isCIAllowedToUser: optBool(json, "isCIAllowedToUser"),
      serviceChannelInfo: mapsOf(reqList(json, "serviceChannelInfo"), "serviceChannelInfo").map(
        ServiceChannelInfo.fromJson,
      ),
      hasRecordAction: optBool(json, "hasRecordAction"),
      hasAutoLoginPrompt: optBool(json, "hasAutoLoginPrompt"),
      isSCVAllowedToUser: optBool(json, "isSCVAllowedToUser"),
      hasScrt2RoutingConnectEnabled: optBool(json, "hasScrt2RoutingConnectEnabled"),
      userId: optText(json, "userId"),
      version: optInt(json, "version"),
      hasOmniWidget2Enabled: optBool(json, "hasOmniWidget2Enabled"),
      sfdcSessionKey: optText(json, "sfdcSessionKey"),
      organizationId: optText(json, "organizationId"),
      endPoint: optText(json, "endPoint"),
      agentServiceHostname: optText(json, "agentServiceHostname"),
      hasLwcTransferComponent: optBool(json, "hasLwcTransferComponent"),
      contentEndPoint: optText(json, "contentEndPoint"),
      domain: optText(json, "domain"),
      hasLiveMessage: optBool(json, "hasLiveMessage"),
      hasSkillsBasedRouting: optBool(json, "hasSkillsBasedRouting"),
      hasACWAllowedPerm: optBool(json, "hasACWAllowedPerm"),
      hasScrt2ConversationPerm: optBool(json, "hasScrt2ConversationPerm"),
      isCallCenterUser: optBool(json, "isCallCenterUser"),
    });
  }

  /** The same keys in the same order; the service channels through their own form. */
  toJson(): JsonMap {
    // The spread comes first so that the two lists below replace its values: an overwritten key
    // keeps its place, so serviceChannelInfo stays fourth. Without the replacement the output
    // would share the prefix array with this instance and hold class instances in place of plain
    // objects.
    return {
      ...this.fields,
      acwSupportedEntitiesKeyPrefix: [...this.fields.acwSupportedEntitiesKeyPrefix],
      serviceChannelInfo: this.fields.serviceChannelInfo.map((c) => c.toJson()),
    };
  }
}
