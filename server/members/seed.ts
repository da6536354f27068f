import type { Table } from '../table.ts';
import type { Member } from './tables.ts';
import { TAGS_BY_ID } from './tagCatalogue.ts';

function idsOf(names: string[]): number[] {
  const byName = new Map([...TAGS_BY_ID.values()].map((tag) => [tag.name, tag.id]));
  return names.map((name) => {
    const id = byName.get(name);
    if (id === undefined) throw new Error(`no tag named ${name}`);
    return id;
  });
}

const MEMBER_TAGS: [key: SeededTagMember, visible: string[], hidden: string[]][] = [
  ['normal', ['爬山', '看展', '摄影'], ['夜猫子']],
  ['other', ['剧本杀', '探店', '咖啡'], []],
  ['verified', ['篮球', '健身'], ['话痨']],
  ['vip', ['音乐节', '露营', '烘焙', '品酒'], []],
  ['expert', ['剧本杀', '密室逃脱', '狼人杀'], []],
];

type SeededTagMember = 'normal' | 'other' | 'verified' | 'vip' | 'expert';

/** Gives a few seed members their tags, in the order they picked them. */
export function seedMemberTags(members: Table<Member>, ids: Record<SeededTagMember, number>): void {
  for (const [key, visible, hidden] of MEMBER_TAGS) {
    members.update(ids[key], { tagIds: idsOf(visible), hiddenTagIds: idsOf(hidden) });
  }
}

/** The invitation code a seed member has from the start, so tests and the console can type one. */
export function seedInviteCode(memberId: number): string {
  return `TV${memberId}`;
}

/** Every member who finished the onboarding has an invitation code. */
export function seedInviteCodes(members: Table<Member>): void {
  for (const member of members.all()) {
    if (member.uuid !== null) members.update(member.id, { inviteCode: seedInviteCode(member.id) });
  }
}

/** Friends some seed members brought in, so the ranking has rows. */
export function seedInvitations(members: Table<Member>, ids: { vip: number; verified: number; expert: number; guild: number; merchant: number; customerService: number }): void {
  for (const invitee of [ids.expert, ids.guild, ids.merchant]) members.update(invitee, { inviterId: ids.vip });
  members.update(ids.customerService, { inviterId: ids.verified });
}
