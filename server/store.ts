/*
 * Builds the backend's in-memory state as one object and gives it a single way back to empty.
 * createStore makes a fresh instance of each part, so two stores never hold the same tables. Its
 * reset clears those instances rather than replacing them, so a reference taken earlier still
 * points at the live part. No seed function is called here: dictionary and version rows appear
 * once seedDictionaries and seedAppVersions have run on the store.
 */
import type { AuditTables, DenyWord } from './audit/tables.ts';
import type { AuthTables, SmsCode, SocialAuthState, SocialBindTicket, SocialUser } from './auth/tables.ts';
import { CompanionTables, type CompanionStore } from './companion/tables.ts';
import { ChatTables } from './chat/tables.ts';
import type { UploadRecord } from './files/tables.ts';
import { LimitTables } from './limits/tables.ts';
import { BlockSet, type AccountCancellation, type Member, type MemberSetting, type MemberTables } from './members/tables.ts';
import { EvaluationTables } from './evaluations/tables.ts';
import { MessageTables } from './messages/tables.ts';
import { PartnerTables, type PartnerStore } from './partner/tables.ts';
import { PayTables } from './pay/tables.ts';
import { PostTables } from './posts/tables.ts';
import { ReportTables } from './reports/tables.ts';
import { SocialTables } from './social/tables.ts';
import type { ActivationReport, AppVersion, DataReport, DictRow } from './system/tables.ts';
import { SettingTexts } from './system/settingInfo.ts';
import { Table } from './table.ts';
import type { MinorState, UnderageTables } from './underage/tables.ts';
import { VerificationTables } from './verification/tables.ts';

/**
 * Every table of the development backend, and every other piece of state that a reset must
 * forget. Each domain names the part it works on; this is where the parts come together.
 */
export interface Store extends MemberTables, AuthTables, AuditTables, UnderageTables, PartnerStore, CompanionStore {
  dictData: Table<DictRow>;
  /**
   * Can hold several releases per platform; newestOf picks the highest versionCode, not the last
   * row inserted.
   */
  appVersions: Table<AppVersion>;
  /**
   * recordActivation keeps one row per deviceId and drops the oldest rows beyond 1000.
   */
  activationReports: Table<ActivationReport>;
  /**
   * recordDataReport refuses a body over 16 KiB and trims this table to 1000 rows as well.
   */
  dataReports: Table<DataReport>;
  uploads: Table<UploadRecord>;
  /** The counters of the abuse limits (sign-in failures, SMS sends, look-ups). */
  limits: LimitTables;
  pay: PayTables;
  settingTexts: SettingTexts;
  social: SocialTables;
  posts: PostTables;
  chat: ChatTables;
  messages: MessageTables;
  reports: ReportTables;
  evaluations: EvaluationTables;
  /** Merchants' scans of members' own QR codes. */
  verification: VerificationTables;
  /** Empties every table and rewinds the id counters. */
  reset(): void;
}

export function createStore(): Store {
  // A part has to sit in this object to be reset, because reset walks its values; each one
  // therefore needs a clear() method.
  const tables = {
    members: new Table<Member>(),
    blocks: new BlockSet(),
    memberSettings: new Table<MemberSetting>(),
    cancellations: new Table<AccountCancellation>(),
    socialUsers: new Table<SocialUser>(),
    socialAuthStates: new Table<SocialAuthState>(),
    socialBindTickets: new Table<SocialBindTicket>(),
    smsCodes: new Table<SmsCode>(),
    denyWords: new Table<DenyWord>(),
    minorStates: new Table<MinorState>(),
    dictData: new Table<DictRow>(),
    appVersions: new Table<AppVersion>(),
    activationReports: new Table<ActivationReport>(),
    dataReports: new Table<DataReport>(),
    uploads: new Table<UploadRecord>(),
    partner: new PartnerTables(),
    limits: new LimitTables(),
    pay: new PayTables(),
    settingTexts: new SettingTexts(),
    social: new SocialTables(),
    posts: new PostTables(),
    companion: new CompanionTables(),
    chat: new ChatTables(),
    messages: new MessageTables(),
    reports: new ReportTables(),
    evaluations: new EvaluationTables(),
    verification: new VerificationTables(),
  };
  // The spread copies references, so store.members and tables.members are one object. Assigning a
  // new table to a store property would leave reset clearing the old one.
  return {
    ...tables,
    reset() {
      // Table.clear() also rewinds the counter, so the first member inserted without an id after a
      // reset gets id 1 again.
      for (const table of Object.values(tables)) table.clear();
    },
  };
}
