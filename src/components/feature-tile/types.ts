export interface FeatureTileProps {
  title: string;
  sub?: string;
  /** A kit icon name. */
  icon: string;
  /** Two colours of the tile's gradient. */
  colors?: [string, string];
}

export interface FeatureTileEmits {
  tap: [];
}
