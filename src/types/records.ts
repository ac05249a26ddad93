/**
 * Server records as the named calls return them. Only the fields the app reads are
 * named; the server sends more, and screens pass the records on unchanged.
 */

/** A platform settings text, fetched by its type (phone number, QR picture, HTML page, switch). */
export interface RkRals {
  ralsType: string;
  name: string;
  /** An HTML text, a phone number or a picture address, by type. */
  content: string;
}

/** A message template; the app reads only its text. */
export interface SysMessageTemplate {
  templateContent: string;
}

/** The patient record. The patient's `id` is also their chat id. */
export interface RkRelativeFriends {
  id: string;
  name?: string;
  /** "1" male, "2" female. */
  sex?: string;
  sex_dictText?: string;
  age?: string | number;
  birthday?: string;
  phone?: string;
  areacode?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  /** Disease names joined by ",". */
  hpi?: string;
  /** Disease names joined by ",". */
  geneticHistory?: string;
  /** The patient's groups (ids joined by ","). */
  oldLabelId?: string;
  oldLabelId_dictText?: string;
  labelName?: string;
  /** A full picture address. */
  headImgUrl?: string;
  tongueFaceImg?: string;
  [key: string]: unknown;
}

/** One member of a patient group as a list reply shows it. */
export interface RkContactsGroupMember {
  patientName?: string;
  contactsName?: string;
  headImgUrl?: string;
  [key: string]: unknown;
}

/** A doctor's patient group, shown as a tag. */
export interface RkContactsGroup {
  id?: string;
  name: string;
  /** The owning doctor's user id. */
  userId: string;
  /** Sent when saving: one entry per member patient. */
  rkGroupContactsList?: Array<{ contacts: string }>;
  /** In list replies: the members. */
  combinedContentListMap?: RkContactsGroupMember[];
}

/** The clinic's public profile (the first record of its list). */
export interface RkOrganizationConfiguration {
  id?: string;
  organizationId?: string;
  organizationId_dictText?: string;
  telPhone?: string;
  openingHours?: string;
  address?: string;
  introduction?: string;
  /** Stored paths joined by ",". */
  doorHeadPhoto?: string;
  environment?: string;
  qualification?: string;
  [key: string]: unknown;
}

/** A department of the platform with the diseases it covers. */
export interface RkDepartment {
  id?: string;
  dptName: string;
  diseaseIds?: string;
  diseaseIds_dictText?: string;
}

/**
 * The doctor's own qualification: `rkAuditStatus` is null/absent when nothing was
 * uploaded, "2" under review, "0" refused (with `rkAuditFailReason`), "1" passed.
 */
export interface DoctorQualification {
  id: string;
  rkAuditStatus?: string | null;
  rkAuditFailReason?: string | null;
}

/** The home tab's counts. */
export interface StatisticsNum {
  patientNum: number;
  newPatientNum: number;
  jryyNum: number;
  clinicNoticeNum: number;
}

/** A notice: categories "1"–"4" are notices to the doctor, "5"–"7" the doctor's notifications to patients. */
export interface Announcement {
  id: string;
  msgCategory?: string;
  msgCategory_dictText?: string;
  sendTime?: string;
  msgContent?: string;
  [key: string]: unknown;
}
