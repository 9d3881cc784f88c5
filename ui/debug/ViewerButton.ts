/** A page button of the content viewer; a disabled one does not act. */
export class ViewerButton {
  readonly element: HTMLButtonElement;
  action: (() => void) | null = null;
  private _enabled = true;

  constructor(label: string) {
    this.element = document.createElement('button');
    Object.assign(this.element.style, {
      fontFamily: 'Arial',
      fontSize: '12px',
      padding: '2px 8px',
      minWidth: '90px',
      cursor: 'pointer',
    });
    this.label = label;
    this.element.addEventListener('click', () => {
      // The action is read at click time, so an owner may replace it whenever its state changes;
      // while it is null a click does nothing.
      if (this._enabled) this.action?.();
    });
  }

  get label(): string {
    return this.element.textContent ?? '';
  }

  set label(text: string) {
    this.element.textContent = text;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    // The click listener checks this flag; the element's own disabled state and opacity follow it
    // for display.
    this._enabled = value;
    this.element.disabled = !value;
    this.element.style.opacity = value ? '1' : '0.4';
  }

  get visible(): boolean {
    return this.element.style.display !== 'none';
  }

  set visible(value: boolean) {
    // The empty text drops the inline value, giving the button back its normal display.
    this.element.style.display = value ? '' : 'none';
  }
}
