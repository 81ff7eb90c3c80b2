export interface CellPictureProps {
  uri: string;
  /** Width and height, in logical pixels, of the square the picture covers from its parent's top left. */
  size: number;
  cornerRadius: number;
}
