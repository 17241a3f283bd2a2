/**
 * A named extra field whose value is text, a boolean or null.
 */
export type ExtraFieldType = 'Text' | 'Dropdown' | 'Checkbox';

export interface ExtraField {
  id: string;
  name: string;
  type: ExtraFieldType | string;
  options?: string[] | null;
  value?: string | boolean | null;
}
