import { Container, Rectangle, Sprite, Texture } from 'pixi.js';

/**
 * A texture repeated along a strip, centred on the strip's origin: the look of a tiling sprite out
 * of plain sprites, one a tile and the last cut to what remains, so it batches with the sprites and
 * text around it (a tiling sprite draws on its own and breaks the batch).
 */
export class TiledStrip extends Container {
  readonly texture: Texture;
  private readonly tileScale: number;
  private readonly pieces: Sprite[] = [];
  /** The last piece's picture: the tile cut to what the strip still needs. */
  private readonly cut: Texture;
  private _stripWidth = 0;
  private _tint = 0xffffff;

  constructor(texture: Texture, tileScale = 1) {
    super();
    this.texture = texture;
    this.tileScale = tileScale;
    this.cut = new Texture(texture.baseTexture, texture.frame.clone());
    // A sheet still loading is laid out when it comes.
    if (!texture.valid && texture !== Texture.EMPTY)
      texture.baseTexture.once('loaded', () => (this.stripWidth = this._stripWidth));
  }

  /** How wide one tile stands in the strip. */
  get tileWidth(): number {
    return this.texture.frame.width * this.tileScale;
  }

  get stripWidth(): number {
    return this._stripWidth;
  }

  set stripWidth(width: number) {
    this._stripWidth = width;
    const { tileWidth, pieces, texture } = this;
    const whole = texture.valid && tileWidth > 0 ? Math.floor(width / tileWidth) : 0;
    const rest = width - whole * tileWidth;
    const count = texture.valid ? whole + (rest > 1e-6 ? 1 : 0) : 0;
    for (let i = 0; i < count; i++) {
      const piece = pieces[i] ?? this.addPiece();
      piece.visible = true;
      piece.x = -width / 2 + i * tileWidth;
      if (i < whole) piece.texture = texture;
      else {
        const frame = texture.frame;
        this.cut.frame = new Rectangle(frame.x, frame.y, rest / this.tileScale, frame.height);
        piece.texture = this.cut;
      }
    }
    for (let i = count; i < pieces.length; i++) pieces[i]!.visible = false;
  }

  get tint(): number {
    return this._tint;
  }

  set tint(value: number) {
    this._tint = value;
    for (const piece of this.pieces) piece.tint = value;
  }

  private addPiece(): Sprite {
    const piece = new Sprite(this.texture);
    piece.scale.x = this.tileScale;
    piece.tint = this._tint;
    piece.eventMode = 'none';
    this.pieces.push(piece);
    // Under the mask, when the strip has one.
    this.addChildAt(piece, this.pieces.length - 1);
    return piece;
  }
}
