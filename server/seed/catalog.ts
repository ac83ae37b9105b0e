// The seeded book catalog: categories, books with their chapter volumes, view counts and
// scores. Built once from a fixed seed; a few books are fixed by hand because tests name them.
import { intBetween, pick, seeded } from './prng';

export type Channel = 'man' | 'lady';

export interface Category {
  Id: number;
  Name: string;
  channel: Channel;
}

/**
 * `id` and `name` both come from the chapter's running number in the book; see makeVolumes.
 */
export interface SeedChapter {
  id: number;
  name: string;
  /** Characters of generated text. */
  length: number;
  paragraphs: boolean;
  /** Text used as it stands instead of generated prose. */
  fixedText?: string;
}

export interface SeedVolume {
  name: string;
  chapters: SeedChapter[];
}

export interface SeedBook {
  Id: number;
  Name: string;
  Author: string;
  CId: number;
  Desc: string;
  BookStatus: '连载中' | '已完结';
  /** Time of the last update, "yyyy-MM-dd HH:mm:ss". */
  UpdateTime: string;
  volumes: SeedVolume[];
  /** Details list "LastChapter" empty although chapters exist. */
  blankLastChapter: boolean;
  /**
   * The keys must match `Period` in lists.ts, which picks the count to sort by with
   * `views[period]`.
   */
  views: { week: number; month: number; total: number };
  score: number;
  voters: number;
  commend: boolean;
}

export const CATEGORIES: readonly Category[] = [
  { Id: 1, Name: '玄幻奇幻', channel: 'man' },
  { Id: 2, Name: '武侠仙侠', channel: 'man' },
  { Id: 3, Name: '都市言情', channel: 'lady' },
  { Id: 4, Name: '历史军事', channel: 'man' },
  { Id: 5, Name: '科幻灵异', channel: 'man' },
  { Id: 6, Name: '传统文学', channel: 'man' },
  { Id: 7, Name: '古代言情', channel: 'lady' },
  { Id: 8, Name: '现代言情', channel: 'lady' },
  { Id: 9, Name: '青春校园', channel: 'lady' },
  { Id: 10, Name: '销售管理', channel: 'man' },
  { Id: 11, Name: '悬疑推理', channel: 'man' },
  { Id: 12, Name: '人生哲学', channel: 'man' },
];

export const BOOK_COUNT = 72;
/**
 * Given to the odd ids from 1 to 43, 22 books in all, and absent from `AUTHORS`, so a search for
 * this author fills three pages of 10, 10 and 2.
 */
export const PROLIFIC_AUTHOR = '南山客';
/** The one book of category 10 and of its author: no same-author and no same-category books. */
export const LONE_BOOK_ID = 60;
/**
 * This book has no volumes at all, so chaptersOf returns an empty list for it.
 */
export const EMPTY_CHAPTERS_BOOK_ID = 9;
export const BLANK_LAST_CHAPTER_BOOK_ID = 10;
export const BAR_TEXT_BOOK_ID = 2;

/** A chapter text holding "|" and ",]" that must reach the reader unchanged. */
export const BAR_TEXT =
  '掌柜在账簿上写下一行字：“甲|乙|丙,]三家各欠银十两。”\n' +
  '他又补了一句：数组写作[1,2,3,]也无妨，竖线“|”不过是分隔。\n' +
  '窗外风声渐紧，灯火摇曳，这一夜无人入眠。';

const NAME_HEADS = ['青云', '星火', '长风', '烟雨', '九霄', '孤城', '白鹿', '寒江', '天机', '山河', '流光', '万古', '苍穹', '墨染', '听雪', '剑影', '红尘', '沧海', '紫陌', '清欢'];
const NAME_TAILS = ['问道', '纪事', '行歌', '长歌', '旧梦', '春秋', '归途', '无双', '未央', '如故', '千秋', '志异'];
const AUTHORS = ['北冥有鱼', '青衫先生', '柳下挥', '苏晚晴', '林深见鹿', '白石', '江南雪', '顾长安', '夏至', '秦川'];
const DESCS = [
  '少年离乡，一路向北，在风雪与刀光中寻找父亲留下的最后一句话。',
  '一座被遗忘的古城，一段尘封千年的往事，一群不肯认命的人。',
  '她本是江南小城里最平凡的姑娘，却在一个雨夜遇见了改变一生的人。',
  '乱世之中，书生执笔为剑，以一己之力守护一城百姓。',
  '星河倒悬之夜，命运的齿轮悄然转动，旧日的誓言再次被唤醒。',
  '从街角的小铺到万人瞩目的舞台，每一步都写满了汗水与坚持。',
];

/**
 * Months count from 0 here. No book is newer than this moment: buildBooks subtracts whole days and
 * then seconds from it.
 */
const BASE_DAY = Date.UTC(2026, 0, 20, 8, 0, 0);

/**
 * Reads UTC fields so the text is the same in every time zone. The zero padding matters too: the
 * "new" order in lists.ts compares these texts as strings.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const VOLUME_NAMES = ['第一卷 初入江湖', '第二卷 风起云涌', '第三卷 星河长夜', '第四卷 归去来兮'];

/** Volumes of chapters named "第N章", numbered across volumes, ids bookId*1000+N. */
function makeVolumes(bookId: number, sizes: number[], lengthOf: (n: number) => number, paragraphsOf: (n: number) => boolean): SeedVolume[] {
  // Lives outside the map so that numbering runs on across volumes. For book 1 with sizes 4, 3, 3
  // the second volume opens with 第5章, id 1005.
  let n = 0;
  return sizes.map((size, v) => ({
    name: VOLUME_NAMES[v] ?? `第${v + 1}卷`,
    chapters: Array.from({ length: size }, () => {
      n += 1;
      // For each chapter `lengthOf` runs before `paragraphsOf`. Both may draw random numbers, so
      // swapping them would change the catalog.
      return { id: bookId * 1000 + n, name: `第${n}章`, length: lengthOf(n), paragraphs: paragraphsOf(n) };
    }),
  }));
}

// Book 1's chapters: short ones first (a few pages each), then long ones, the last 100,000 characters.
const BOOK1_LENGTHS = [900, 1400, 2600, 1800, 3200, 20000, 5200, 800, 12000, 100000];

function buildBooks() {
  // All draws come from this one sequence. Adding, removing or moving a single draw changes
  // everything drawn after it, in this book and in the later ones.
  const random = seeded(20260120);
  const books: SeedBook[] = [];
  const names = new Set<string>(['星河长夜']);
  // Category 10 is left out so that `LONE_BOOK_ID` stays the only book in it.
  const manCats = CATEGORIES.filter((c) => c.channel === 'man' && c.Id !== 10).map((c) => c.Id);
  const ladyCats = CATEGORIES.filter((c) => c.channel === 'lady').map((c) => c.Id);

  for (let id = 1; id <= BOOK_COUNT; id++) {
    let name: string;
    if (id === 1) name = '星河长夜';
    else if (id === LONE_BOOK_ID) name = '销售的本质';
    else {
      // Draws again until the name is new. 20 heads and 12 tails give 240 names for the 70 books
      // named this way, so the loop can end; raising `BOOK_COUNT` far enough would make it run
      // forever.
      do name = pick(random, NAME_HEADS) + pick(random, NAME_TAILS);
      while (names.has(name));
    }
    names.add(name);

    // The fixed authors consume no draw; only the other books call `pick` here.
    const author = id === LONE_BOOK_ID ? '孟知远' : id % 2 === 1 && id <= 43 ? PROLIFIC_AUTHOR : pick(random, AUTHORS);
    // about one book in three is on the girl channel
    const cid = id === 1 ? 1 : id === LONE_BOOK_ID ? 10 : random() < 0.33 ? pick(random, ladyCats) : pick(random, manCats);

    let volumes: SeedVolume[];
    if (id === 1) {
      // The sizes add up to the ten entries of `BOOK1_LENGTHS`, where chapter n reads index n - 1.
      // Chapter 2 alone has `paragraphs` false.
      volumes = makeVolumes(1, [4, 3, 3], (n) => BOOK1_LENGTHS[n - 1] ?? 1000, (n) => n !== 2);
    } else if (id === EMPTY_CHAPTERS_BOOK_ID) {
      volumes = [];
    } else {
      const sizes = Array.from({ length: intBetween(random, 1, 3) }, () => intBetween(random, 3, 12));
      const lengths = new Map<number, number>();
      volumes = makeVolumes(
        id,
        sizes,
        (n) => {
          const len = lengths.get(n) ?? intBetween(random, 500, 20000);
          lengths.set(n, len);
          return len;
        },
        () => random() < 0.7,
      );
      if (id === BAR_TEXT_BOOK_ID) {
        // Counts across volumes, in reading order. Only `fixedText` is set: the chapter keeps its
        // drawn `length`, which need not match the text.
        const third = volumes.flatMap((v) => v.chapters)[2];
        if (third) third.fixedText = BAR_TEXT;
      }
    }

    const daysAgo = intBetween(random, 0, 400);
    // The fields draw in the order they are written, so reordering them in this literal changes
    // the seeded values.
    books.push({
      Id: id,
      Name: name,
      Author: author,
      CId: cid,
      Desc: pick(random, DESCS),
      BookStatus: random() < 0.4 ? '已完结' : '连载中',
      UpdateTime: timeText(BASE_DAY - daysAgo * 86400000 - intBetween(random, 0, 86399) * 1000),
      volumes,
      blankLastChapter: id === BLANK_LAST_CHAPTER_BOOK_ID,
      views: {
        week: intBetween(random, 100, 50000),
        month: intBetween(random, 1000, 200000),
        total: intBetween(random, 10000, 5000000),
      },
      score: Math.round((6 + random() * 4) * 10) / 10,
      voters: intBetween(random, 10, 9000),
      commend: random() < 0.4,
    });
  }
  return books;
}

/**
 * Built once at load and shared by every caller. The array is read-only by type, but the books in
 * it are the same objects everywhere.
 */
export const BOOKS: readonly SeedBook[] = buildBooks();

export function bookById(id: number): SeedBook | undefined {
  // Ids run from 1 in array order, so book 5 is tried at index 4 first; the search is the
  // fallback. An unknown id such as 0 gives undefined.
  return BOOKS[id - 1]?.Id === id ? BOOKS[id - 1] : BOOKS.find((b) => b.Id === id);
}

export function categoryOf(book: SeedBook): Category {
  const category = CATEGORIES.find((c) => c.Id === book.CId);
  // ranking calls this for every book, so one book with an unlisted `CId` would make each valid
  // ranking throw.
  if (!category) throw new Error(`book ${book.Id} has no category`);
  return category;
}

/**
 * The array is new on each call, but the chapters in it are the catalog's own objects.
 */
export function chaptersOf(book: SeedBook): SeedChapter[] {
  return book.volumes.flatMap((v) => v.chapters);
}
