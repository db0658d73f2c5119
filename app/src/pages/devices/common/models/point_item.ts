/** One dot of a module canvas; two dots are the same dot when they stand at the same place. */
export class PointItem {
  constructor(
    /** The centre, in the canvas's own coordinates. */
    readonly x: number,
    readonly y: number,
    /** ARGB. */
    readonly color: number,
    /** The dot's position in its canvas, display order. */
    readonly index: number,
    readonly isLit: boolean,
    /** The diameter. */
    readonly size: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PointItem && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return numberHash(this.x) ^ numberHash(this.y);
  }

  copy(): PointItem {
    return new PointItem(this.x, this.y, this.color, this.index, this.isLit, this.size);
  }

  copyWith(color: number, index: number, isLit: boolean): PointItem {
    return new PointItem(this.x, this.y, color, index, isLit, this.size);
  }
}

const view = new DataView(new ArrayBuffer(8));

function numberHash(value: number): number {
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
