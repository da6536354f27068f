// What a membership package gives, as the membership card in the chat's coin
// modal lists it. The membership domain will keep the packages themselves.
import Type, { type Static } from 'typebox';

export const BenefitView = Type.Object({ icon: Type.String(), benefitName: Type.String(), description: Type.String() });
export type Benefit = Static<typeof BenefitView>;

const BENEFITS: readonly Benefit[] = [
  { icon: '/image-host/chat/icons/icon-fasong.svg', benefitName: '无限私聊', description: '每天免费消息不限量' },
  { icon: '/image-host/chat/icons/icon-tianjiahaoyou.svg', benefitName: '访客记录', description: '看看谁来过你的主页' },
  { icon: '/image-host/chat/icons/icon-xiaoxizhiding.svg', benefitName: '优先展示', description: '找搭子时排在前面' },
  { icon: '/image-host/chat/icons/icon-yanzheng.svg', benefitName: '专属标识', description: '昵称旁的会员标识' },
];

export function benefitsOf(packagesId: number): Benefit[] {
  return packagesId === 1 ? BENEFITS.map((b) => ({ ...b })) : [];
}
