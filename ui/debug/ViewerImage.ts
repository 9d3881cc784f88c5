/** A picture of the content viewer; the empty address shows nothing. */
export class ViewerImage {
  readonly element: HTMLImageElement;
  /**
   * The address exactly as given; the element's own src property would read back as a resolved
   * absolute URL.
   */
  private _src = '';

  constructor(src = '') {
    this.element = document.createElement('img');
    Object.assign(this.element.style, { width: '100%', height: '100%', objectFit: 'contain' });
    this.src = src;
  }

  get src(): string {
    return this._src;
  }

  set src(address: string) {
    this._src = address;
    if (address) {
      this.element.src = address;
      this.element.style.visibility = 'visible';
    } else {
      // With the attribute gone the old picture is dropped, and visibility, unlike display, keeps
      // the image's space in the row.
      this.element.removeAttribute('src');
      this.element.style.visibility = 'hidden';
    }
  }
}
