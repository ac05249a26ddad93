export interface PageDefaultProps {
  /** The text under the empty-state picture; none shows the picture alone. */
  tipText?: string;
}
