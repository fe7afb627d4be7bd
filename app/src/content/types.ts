// Placeholder until the content parsers land; they own these types.
export type PropertyValue = number | boolean | string;
export type Properties = Record<string, PropertyValue>;
export interface Question {
  index: number;
  level: number;
  text: string;
  answers: string[];
  infoText: string;
  imageURI?: string;
}
