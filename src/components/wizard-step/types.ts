export interface WizardStepProps {
  /** The lead-on button's text. */
  buttonText?: string;
  /** The step's send is on its way: the button shows it is loading. */
  loading?: boolean;
  /**
   * Where the button stands: in a bar fixed to the bottom (the content keeps room for
   * it), in the flow below the content, or nowhere yet.
   */
  bar?: 'fixed' | 'inline' | 'none';
}

export interface WizardStepEmits {
  next: [];
}
