/** What an introduction editor calls on the screen below it: the form field it writes. */
export interface IntroductionTarget {
  setFormField(field: 'introduction' | 'personalProfile', value: string): void;
}
