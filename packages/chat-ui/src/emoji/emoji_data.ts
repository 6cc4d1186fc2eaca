const TAGS = [
  "[大笑]",
  "[开心]",
  "[色]",
  "[酷]",
  "[奸笑]",
  "[亲]",
  "[伸舌头]",
  "[眯眼]",
  "[可爱]",
  "[鬼脸]",
  "[偷笑]",
  "[喜悦]",
  "[狂喜]",
  "[惊讶]",
  "[流泪]",
  "[流汗]",
  "[天使]",
  "[笑哭]",
  "[尴尬]",
  "[惊恐]",
  "[大哭]",
  "[烦躁]",
  "[恐怖]",
  "[两眼冒星]",
  "[害羞]",
  "[睡着]",
  "[冒星]",
  "[口罩]",
  "[OK]",
  "[好吧]",
  "[鄙视]",
  "[难受]",
  "[不屑]",
  "[不舒服]",
  "[愤怒]",
  "[鬼怪]",
  "[发怒]",
  "[生气]",
  "[不高兴]",
  "[皱眉]",
  "[心碎]",
  "[心动]",
  "[好的]",
  "[低级]",
  "[赞]",
  "[鼓掌]",
  "[给力]",
  "[打你]",
  "[阿弥陀佛]",
  "[拜拜]",
  "[第一]",
  "[拳头]",
  "[手掌]",
  "[剪刀]",
  "[招手]",
  "[不要]",
  "[举着]",
  "[思考]",
  "[猪头]",
  "[不听]",
  "[不看]",
  "[不说]",
  "[猴子]",
  "[炸弹]",
  "[睡觉]",
  "[筋斗云]",
  "[火箭]",
  "[救护车]",
  "[便便]",
] as const;

const CODE_POINTS = [
  0x1f600, 0x1f60c, 0x1f60d, 0x1f60e, 0x1f60f, 0x1f61a, 0x1f61b, 0x1f609, 0x1f60a, 0x1f61c, 0x1f61d, 0x1f62c,
  0x1f606, 0x1f62e, 0x1f625, 0x1f605, 0x1f607, 0x1f602, 0x1f630, 0x1f628, 0x1f62d, 0x1f629, 0x1f631, 0x1f632,
  0x1f633, 0x1f634, 0x1f635, 0x1f637, 0x1f610, 0x1f611, 0x1f612, 0x1f614, 0x1f615, 0x1f616, 0x1f620, 0x1f608,
  0x1f621, 0x1f624, 0x1f641, 0x1f61f, 0x1f494, 0x1f493, 0x1f44c, 0x1f44e, 0x1f44d, 0x1f44f, 0x1f4aa, 0x1f44a,
  0x1f64f, 0x1f44b, 0x261d, 0x270a, 0x270b, 0x270c, 0x1f64b, 0x1f645, 0x1f646, 0x1f647, 0x1f437, 0x1f649,
  0x1f648, 0x1f64a, 0x1f435, 0x1f4a3, 0x1f4a4, 0x1f4a8, 0x1f680, 0x1f691, 0x1f4a9,
] as const;

export interface EmojiEntry {
  name: string;
  unicode: number;
  id: string;
  tag: string;
}

const two = (i: number) => String(i).padStart(2, "0");

/** The chat's 69 emoji in panel order; messages carry their tags. */
export const emojiData: readonly EmojiEntry[] = TAGS.map((tag, i) => ({
  name: `emoji/default/emoji_${two(i)}.png`,
  unicode: CODE_POINTS[i]!,
  id: i === 0 ? "emoticon_emoji_0" : `emoticon_emoji_${two(i)}`,
  tag,
}));

export class KitEmoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
    readonly id: string,
    readonly tag: string,
  ) {}

  static fromMap(map: Record<string, unknown>): KitEmoji {
    const { name, unicode, id, tag } = map;
    if (typeof name !== "string" || typeof id !== "string" || typeof tag !== "string")
      throw new TypeError("an emoji entry needs name, id and tag texts");
    if (typeof unicode !== "number" || !Number.isInteger(unicode))
      throw new TypeError("an emoji entry needs an integer unicode");
    return new KitEmoji(name, unicode, id, tag);
  }
}

// The pictures are vector drawings kept under the entry's name with an .svg ending, each a file of its own that is
// fetched when it is first drawn: inlined, all 69 came as some 100 KB of text inside the chat page's code.
const pictures = import.meta.glob<string>("../assets/emoji/default/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

/** The address of an entry's picture. */
export function emojiPictureUrl(name: string): string | undefined {
  return pictures[`../assets/${name.replace(/\.png$/, ".svg")}`];
}

export class EmojiUtil {
  private static current: EmojiUtil | undefined;
  /** Tag to emoji, in table order. */
  readonly emojiMap: ReadonlyMap<string, KitEmoji>;

  private constructor() {
    this.emojiMap = new Map(emojiData.map((entry) => [entry.tag, KitEmoji.fromMap({ ...entry })]));
  }

  static get instance(): EmojiUtil {
    EmojiUtil.current ??= new EmojiUtil();
    return EmojiUtil.current;
  }
}
