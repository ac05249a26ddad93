export interface RichTextProps {
  /** HTML from the server; it is sanitised before it is shown. */
  html?: string | null;
  /** Shown while there is no text (also before the sanitiser has loaded). */
  placeholder?: string;
}
