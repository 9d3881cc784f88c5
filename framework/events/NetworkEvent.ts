/** Sent on every change of the connection. */
export class NetworkEvent {
  online: boolean = false;
}
