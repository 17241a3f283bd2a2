/** "key=value" (the field must equal) or "key=!value" (it must differ), for example "statusType=!Final". */
export interface ProfileCondition {
  query: string;
  info?: string | null;
}

export interface MobileProfile {
  name: string;
  conditions: ProfileCondition[];
  [field: string]: unknown;
}
