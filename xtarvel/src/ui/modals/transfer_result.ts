// The transfer target chosen in the transfer sheet.
export class TransferResult {
  constructor(
    /** The chosen agent's user id; "" while none is chosen. */
    readonly userId: string = "",
    /** The service channel of that agent's presence, or none. */
    readonly serviceChannelId?: string,
  ) {
    Object.freeze(this);
  }
}
