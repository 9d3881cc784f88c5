/** A screen hands control back; the only destination sent is "next". */
export class NavigationEvent {
  to: string = '';
}
