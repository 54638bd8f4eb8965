// Where a subscription goes: the topic, and the Pub/Sub API endpoint with its TLS switch.

export class Settings {
  constructor(
    readonly topic: string,
    /** TLS when true, plaintext otherwise. */
    readonly secure: boolean,
    readonly host: string,
    readonly port: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `\n\nhost: ${this.host}\nport: ${this.port}\ntopic: ${this.topic}\nsecure: ${this.secure}\n`;
  }
}
