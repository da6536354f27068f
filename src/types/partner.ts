// Buddy requests and activity types as the app reads and writes them.

export type PartnerTypeId = number | string;

/** a type of the catalogue: a tile of its category */
export interface PartnerTypeTile {
  id: PartnerTypeId;
  name: string;
  icon?: string;
}

export interface PartnerCategory {
  name: string;
  children?: PartnerTypeTile[] | null;
}

/** one of the member's frequently viewed types, in the member's order */
export interface MyPartnerType {
  partnerTypeId: PartnerTypeId;
  partnerTypeName: string;
}

/** reply of the catalogue */
export interface PartnerTypeCatalogue {
  categories?: PartnerCategory[] | null;
  myList?: MyPartnerType[] | null;
}

/** a tab of the home tab; "推荐" has no id */
export interface PartnerTab {
  name: string;
  id: PartnerTypeId | null;
  icon?: string;
}

export const PartnerTemplateType = Object.freeze({
  text: 1,
  single: 2,
  multiple: 3,
} as const);
export type PartnerTemplateType = (typeof PartnerTemplateType)[keyof typeof PartnerTemplateType];

/** one question of a type's template; `name` is also the key of its answer */
export interface PartnerTemplate {
  name: string;
  templateType: PartnerTemplateType | number;
  options?: string[] | null;
  isRequired?: boolean;
  /** the longest text answer; 0 means no limit */
  wordLimit?: number | null;
}

export interface PartnerInfoTemplate {
  /** label of the type's free field; empty: the type has none */
  customPreferences?: string | null;
  preferences?: string[] | null;
  templates?: PartnerTemplate[] | null;
}

/** one answered question; a choice answer's options are joined by "," */
export interface PartnerDemand {
  name: string;
  value: string;
}

/** a buddy request as lists and the detail give it */
export interface PartnerInfo {
  id: number | string;
  userId: number | string;
  nickname?: string;
  avatar?: string;
  profile?: string;
  /** 1 male, 2 female; a number or its text */
  sex?: number | string | null;
  imAccount?: string;
  typeName?: string;
  typeIcon?: string;
  declaration?: string;
  /** the wanted kinds of companion joined by "," */
  preferences?: string | null;
  photos?: string[] | null;
  partnerDemandList?: PartnerDemand[] | null;
  customPreference?: string | null;
  customPreferenceId?: string | null;
  [field: string]: unknown;
}

/** a buddy request as publishing sends it */
export interface PartnerInfoDraft {
  typeId: string;
  declaration?: string;
  customPreference?: string | null;
  customPreferenceId: string;
  preferences: string;
  partnerDemands: PartnerDemand[];
  photos?: string[];
}

/** the body of a home list page, before the paging fields */
export interface PartnerInfoQuery {
  typeId: PartnerTypeId | null;
  sex: 1 | 2 | null;
  /** 0 all places, 1 the member's own city, null no choice */
  location: 0 | 1 | null;
  demands: string[] | null;
  preferences: string[] | null;
}

/** the body of a search page */
export interface PartnerSearch {
  keyword: string;
  orderBy: number;
  pageNo: number;
  pageSize: number;
}

/** the operate activity the home tab advertises */
export interface OperateActivity {
  id?: number | string;
  /** the modal's picture */
  photo?: string;
  /** the activity's route below "pages", beginning with "/" */
  link?: string;
  isCompleted?: boolean;
  description?: string;
  [field: string]: unknown;
}
