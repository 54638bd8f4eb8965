// The agent's Omni-Channel presence configuration, as LiveAgent reports it after a presence login.
import { optBool, optInt } from "./json_reader";
import type { JsonMap } from "./json_reader";
import { textForm } from "./text_form";

/**
 * Each setting may be left out, and a missing one stays undefined, distinct from false or 0.
 */
export interface LakPresenceConfigurationFields {
  isRequestSoundEnabled?: boolean;
  interruptibleCapacity?: number;
  isDisconnectSoundEnabled?: boolean;
  capacity?: number;
  isAutoAcceptEnabled?: boolean;
  isDeclineEnabled?: boolean;
}

/**
 * Inside the object an absent setting is undefined; in the map handed to the app it becomes null.
 */
export class LakPresenceConfiguration {
  isRequestSoundEnabled?: boolean;
  interruptibleCapacity?: number;
  isDisconnectSoundEnabled?: boolean;
  capacity?: number;
  isAutoAcceptEnabled?: boolean;
  isDeclineEnabled?: boolean;

  /**
   * The empty default lets a configuration be made with nothing set.
   */
  constructor(fields: LakPresenceConfigurationFields = {}) {
    this.isRequestSoundEnabled = fields.isRequestSoundEnabled;
    this.interruptibleCapacity = fields.interruptibleCapacity;
    this.isDisconnectSoundEnabled = fields.isDisconnectSoundEnabled;
    this.capacity = fields.capacity;
    this.isAutoAcceptEnabled = fields.isAutoAcceptEnabled;
    this.isDeclineEnabled = fields.isDeclineEnabled;
  }

  /**
   * The keys read here are the ones toJson writes, so a renamed key has to change in both.
   */
  static fromJson(json: JsonMap): LakPresenceConfiguration {
    return new LakPresenceConfiguration({
      isRequestSoundEnabled: optBool(json, "isRequestSoundEnabled"),
      interruptibleCapacity: optInt(json, "interruptibleCapacity"),
      isDisconnectSoundEnabled: optBool(json, "isDisconnectSoundEnabled"),
      capacity: optInt(json, "capacity"),
      isAutoAcceptEnabled: optBool(json, "isAutoAcceptEnabled"),
      isDeclineEnabled: optBool(json, "isDeclineEnabled"),
    });
  }

  /**
   * All six keys are written whatever is set, in a fixed order that the kit's presence test
   * compares. The ?? operator replaces only null and undefined, so a capacity of 0 or a false flag
   * is kept.
   */
  toJson(): JsonMap {
    return {
      isRequestSoundEnabled: this.isRequestSoundEnabled ?? null,
      interruptibleCapacity: this.interruptibleCapacity ?? null,
      isDisconnectSoundEnabled: this.isDisconnectSoundEnabled ?? null,
      capacity: this.capacity ?? null,
      isAutoAcceptEnabled: this.isAutoAcceptEnabled ?? null,
      isDeclineEnabled: this.isDeclineEnabled ?? null,
    };
  }

  /**
   * Built from toJson, so a setting added there shows up here too, and an absent one is printed
   * from its null.
   */
  toString(): string {
    const entries = Object.entries(this.toJson()).map(
      ([key, value]) => `${key}: ${textForm(value)}`,
    );
    return `PresenceConfiguration{${entries.join(", ")}}`;
  }
}
