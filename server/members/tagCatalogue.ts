/** A tag as the app reads it; a category's `parentCode` is the root's code. */
export interface TagRow {
  id: number;
  code: string;
  name: string;
  parentCode: string;
}

export interface TagGroup extends TagRow {
  children: TagRow[];
}

/** The code above the categories; asking for its children lists the whole catalogue. */
export const ROOT_TAG_CODE = '0';

const GROUPS: [name: string, tags: string[]][] = [
  ['运动', ['爬山', '跑步', '羽毛球', '篮球', '游泳', '骑行', '健身', '滑雪']],
  ['娱乐', ['剧本杀', '密室逃脱', '桌游', '狼人杀', 'K歌', '电竞', '台球']],
  ['文艺', ['看展', '话剧', '音乐节', '摄影', '读书', '手作', 'Livehouse']],
  ['美食', ['探店', '火锅', '咖啡', '烘焙', '夜宵', '日料', '品酒']],
  ['旅行', ['自驾', '露营', '徒步', '城市漫步', '海岛', '古镇']],
  ['性格', ['i人', 'e人', '慢热', '话痨', '夜猫子', '早起党', '宠物控']],
];

function freeze<T extends object>(row: T): Readonly<T> {
  return Object.freeze(row);
}

/** The catalogue: a category's id is its position, a tag's id is the category's times 100 plus its own. */
export const TAG_GROUPS: readonly Readonly<TagGroup>[] = Object.freeze(
  GROUPS.map(([name, tags], g) => {
    const id = g + 1;
    const code = String(id);
    const children = Object.freeze(
      tags.map((tagName, t) => {
        const tagId = id * 100 + t + 1;
        return freeze({ id: tagId, code: String(tagId), name: tagName, parentCode: code });
      }),
    ) as TagRow[];
    return freeze({ id, code, name, parentCode: ROOT_TAG_CODE, children });
  }),
);

/** Every tag a member can hold, by id. Categories are not among them. */
export const TAGS_BY_ID: ReadonlyMap<number, Readonly<TagRow>> = new Map(
  TAG_GROUPS.flatMap((group) => group.children.map((tag) => [tag.id, tag] as const)),
);
