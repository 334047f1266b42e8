// The sample library's content: every series, book, page, sentence, song, material and plan.
// Ids are written out here so that they stay the same when content is added or reordered.
// Page ids are derived from the book id (book id * 100 + page number).

export type Background =
  | 'sky'
  | 'garden'
  | 'sea'
  | 'beach'
  | 'night'
  | 'sunset'
  | 'room'
  | 'rain'
  | 'pond'
  | 'town'
  | 'plain';

/** One drawn thing: kind, x, y (anchor: bottom centre for things that stand), scale, colour. */
export type Item = [kind: string, x: number, y: number, scale?: number, colour?: string];

/**
 * A scene is data only: it names a background and a list of things to draw, and holds no drawing
 * logic. The same shape serves story pages, covers, word cards, category tiles and plan tiles, so
 * a change to it reaches all of them. The optional colour goes with 'plain' alone in the data
 * below, and every 'plain' scene sets it; the type does not enforce that pairing.
 */
export interface Scene {
  /**
   * The background and the items are chosen separately, even where they share a name. The cover of
   * book 1102 uses the 'rain' background with no 'rain' item, its page about the roof uses both,
   * and book 1202 puts a 'rain' item at scale 0.3 in a 'garden' scene to show water from the can.
   */
  bg: Background;
  /** Background colour for the 'plain' background. */
  colour?: string;
  /**
   * Each item is a positional tuple, so a colour in fifth place needs a scale before it, even a
   * scale of 1, as in ['ball', 480, 330, 1, '#e53935']. Kinds are plain strings, so the compiler
   * accepts a misspelt one. List order is part of the picture: in "Who is hiding behind the tree?"
   * the bear comes before the tree, which suits painting from first to last.
   */
  items: Item[];
}

/** An English sentence and its Chinese translation. */
export type Line = [en: string, zh: string];

/**
 * A page has no id, number or audio field of its own. Its place in the book's list supplies the
 * number, and the series' audio layout says how its sentences are recorded, so a page means little
 * once it is taken out of its book.
 */
export interface PageContent {
  /**
   * The picture should agree with the sentences beside it, because nothing else ties them
   * together. In book 1302 the page "Three stars shine over the hill." has exactly three 'star'
   * items, and a change to either side has to be made on the other too.
   */
  scene: Scene;
  /**
   * Sentences stand in reading order, English first in each pair. Books in a 'split' series have
   * exactly one per page; the others have one or two. The type would also accept an empty list or
   * a second sentence on a 'split' page, so that rule is kept by hand. Text may contain quotation
   * marks, as in the duck's "Try again," and needs escaping where it is put into markup.
   */
  lines: Line[];
}

/**
 * How a read-along book's narration is cut into files:
 * 'split' one file per page holding its one sentence (split_audio 1);
 * 'book'  one recording for the whole book, every page a window of it (split_audio 0);
 * 'page'  one recording per page, shared by the page's sentences (split_audio 0).
 */
export type AudioLayout = 'split' | 'book' | 'page';

/**
 * A book does not name its series, category or audio layout; it gets these from the ReadSeries
 * that holds it. Code that starts from a bare book id therefore has to search the series to learn
 * how the narration is cut or which category the book is in.
 */
export interface ReadBook {
  /**
   * Must be unique across picture books, materials and songs, because a plan's days list bare ids
   * of books and songs side by side. Page ids grow out of it: page 3 of book 1001 is 1001 * 100 +
   * 3 = 100103. A book must stay under 100 pages, since page 101 of 1001 would give 100201, the
   * same as page 1 of 1002.
   */
  id: number;
  /**
   * The English title as shown to the reader. It may hold punctuation, as in "Who Is Hiding?" and
   * "Rain, Rain", so the id is the better base for a file name or a path.
   */
  name: string;
  /**
   * Drawn separately from the pages and not counted among them: it takes no page number, and index
   * 0 of the pages is the first story page. Changing a character's colour on the pages leaves the
   * cover as it was, so both need the edit.
   */
  cover: Scene;
  /**
   * Position matters twice. Page ids come from the page number, so inserting a page in the middle
   * shifts the ids of all later pages, while adding one at the end leaves the earlier ids alone.
   * The question page is a zero-based index into this list, so 2 in book 1001 means the third
   * page, "My cat can jump."; after an insert before it, the index must go up by one.
   */
  pages: PageContent[];
  /** Index of the page whose narration the listening question plays. */
  questionPage: number;
}

/**
 * Settings that hold for a whole group of books live here rather than on each book: the category,
 * the tile colour and, above all, the audio layout. Moving a book to another series therefore
 * changes how its narration is cut, not just where it is listed.
 */
export interface ReadSeries {
  /**
   * In the data the first digit repeats the category: 101 to 103 belong to category 1 and 201 to
   * category 2. No code here derives one from the other, so both are written by hand. Series 103
   * is also named in the list of series that cannot be scored, and that entry has to follow if the
   * id changes.
   */
  id: number;
  /**
   * Should be one of the category constants below. The type is a plain number, so a value that
   * matches no entry in the categories list would compile and leave the series under a category
   * that has no record.
   */
  categoryId: number;
  /** For a levelled series its level, which the home tile shows as "Loxa " + name + "级". */
  name: string;
  /**
   * Counts from 1 within each category, not across the library: series 101, 102 and 103 have 1, 2
   * and 3, and series 201 starts at 1 again. Comparing it across categories gives ties, so a sort
   * over several categories needs the category as its first key.
   */
  orderNum: number;
  /**
   * A hex colour for the series as a whole, separate from the colours inside its scenes. The
   * category records further down repeat the colour of their first series as a literal, so a
   * change here does not carry over to them.
   */
  colour: string;
  /**
   * Applies to every book in the series and decides how many narration files there are. Series 101
   * ('split') has 20 pages and 20 files, series 102 ('book') has 23 pages in 4 files, and series
   * 103 ('page') has 22 pages with 44 sentences in 22 files. The sentence count does not decide
   * the layout: book 1302 has one sentence per page, yet its series uses 'page'.
   */
  audio: AudioLayout;
  /**
   * The books are held inside the series itself, so a flat list of all picture books means walking
   * every series. A book that appeared in two series would bring the same book id and page ids in
   * twice.
   */
  books: ReadBook[];
}

/**
 * The numbers tie three things together: the category records, the categoryId of each series and
 * the category lists near the end. They all refer to these constants, so they agree by
 * construction. This category holds 11 books in three series, and is the one whose count goes past
 * the limit of CATEGORY_SHOWCASE: 9 fit and 2 are left out.
 */
export const LEVELLED_CATEGORY = 1;
/**
 * Holds one series, 201, with three books, well under the showcase limit, so code that fills
 * carousel pages has to cope with a short list. Its series name is a plain English one, without
 * the level wording that levelled series get on the home tile.
 */
export const STORY_CATEGORY = 2;
/**
 * Series in this category have type 1 and books with pictures. The link between category and type
 * is kept by hand in the data, so a new series here needs both values set to match.
 */
export const PICTURE_MATERIAL_CATEGORY = 5;
/**
 * Series in this category have type 2 and books that name a worksheet instead of listing pictures.
 * The number follows directly after the picture materials, while 3 and 4 are not used by any
 * category here.
 */
export const PDF_MATERIAL_CATEGORY = 6;
/**
 * Both series in this category have split set to false, so their songs are not cut into one file
 * per line. Code should still read the flag on the series rather than infer it from the category.
 */
export const SONG_CATEGORY = 7;
/**
 * The one series in this category has split set to true, which suits its line-by-line texts.
 * Chants use the same Song shape as the songs do, tune included, so the same code can handle both.
 */
export const CHANT_CATEGORY = 8;

/**
 * One tuple object shared by reference among many scenes, in the books, the songs, a category tile
 * and the plan tiles. Treat it as read-only: moving or scaling it in place while drawing one scene
 * would alter all the others. A scene that wants a different sun writes its own, such as ['sun',
 * 320, 170, 2] in "Colours". It must be declared above the lists, because they read it as soon as
 * the module loads.
 */
const sun: Item = ['sun', 560, 80, 1];

/**
 * Four series with 14 books and 78 pages, built once when the module loads. The category constants
 * and the shared sun are read at that moment, so they must stay above this list; a const used
 * before its declaration throws a ReferenceError. The array is exported as it is, so a caller that
 * sorts it in place changes it for every other importer; copy it first.
 */
export const readSeries: ReadSeries[] = [
  {
    id: 101,
    categoryId: LEVELLED_CATEGORY,
    name: '启蒙',
    orderNum: 1,
    colour: '#e57373',
    audio: 'split',
    books: [
      {
        id: 1001,
        name: 'My Cat',
        cover: { bg: 'garden', items: [['cat', 320, 330, 1.4, '#333333'], sun] },
        questionPage: 2,
        pages: [
          {
            scene: { bg: 'room', items: [['cat', 320, 360, 1.3, '#333333']] },
            lines: [['This is my cat.', '这是我的猫。']],
          },
          {
            scene: { bg: 'garden', items: [['cat', 300, 340, 1.5, '#222222'], sun] },
            lines: [['My cat is black.', '我的猫是黑色的。']],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['cat', 320, 250, 1.2, '#222222'],
                ['ball', 480, 330, 1, '#e53935'],
              ],
            },
            lines: [['My cat can jump.', '我的猫会跳。']],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['cat', 260, 360, 1.2, '#222222'],
                ['milk', 430, 360, 1],
              ],
            },
            lines: [['My cat likes milk.', '我的猫喜欢牛奶。']],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['cat', 320, 360, 1.2, '#222222'],
                ['moon', 520, 90, 1],
                ['star', 120, 80, 0.6],
              ],
            },
            lines: [['My cat is asleep.', '我的猫睡着了。']],
          },
        ],
      },
      {
        id: 1002,
        name: 'Colours',
        cover: { bg: 'sky', items: [['rainbow', 320, 330, 1.1], sun] },
        questionPage: 1,
        pages: [
          {
            scene: { bg: 'sky', items: [['sun', 320, 170, 2]] },
            lines: [['The sun is yellow.', '太阳是黄色的。']],
          },
          {
            scene: {
              bg: 'sky',
              items: [
                ['cloud', 200, 120, 1.2, '#ffffff'],
                ['bird', 420, 170, 1, '#42a5f5'],
              ],
            },
            lines: [['The sky is blue.', '天空是蓝色的。']],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['grass', 320, 330, 1.5],
                ['flower', 500, 330, 1, '#ab47bc'],
              ],
            },
            lines: [['The grass is green.', '草是绿色的。']],
          },
          {
            scene: { bg: 'room', items: [['apple', 320, 300, 2.2]] },
            lines: [['The apple is red.', '苹果是红色的。']],
          },
          {
            scene: {
              bg: 'sky',
              items: [
                ['rainbow', 320, 340, 1.2],
                ['ball', 150, 330, 0.8, '#ffca28'],
                ['ball', 490, 330, 0.8, '#66bb6a'],
              ],
            },
            lines: [['I like all the colours.', '我喜欢所有的颜色。']],
          },
        ],
      },
      {
        id: 1003,
        name: 'At the Sea',
        cover: { bg: 'sea', items: [['boat', 320, 260, 1.3, '#e53935'], sun] },
        questionPage: 2,
        pages: [
          {
            scene: { bg: 'sea', items: [sun, ['cloud', 180, 90, 1, '#ffffff']] },
            lines: [['I see the sea.', '我看见了大海。']],
          },
          {
            scene: { bg: 'sea', items: [['boat', 320, 260, 1.4, '#e53935'], sun] },
            lines: [['I see a boat.', '我看见一条船。']],
          },
          {
            scene: {
              bg: 'sea',
              items: [
                ['fish', 320, 330, 1.6, '#ff9800'],
                ['fish', 150, 380, 0.7, '#ffeb3b'],
              ],
            },
            lines: [['I see a fish.', '我看见一条鱼。']],
          },
          {
            scene: { bg: 'beach', items: [['crab', 320, 360, 1.5], sun] },
            lines: [['I see a crab.', '我看见一只螃蟹。']],
          },
          {
            scene: {
              bg: 'beach',
              items: [
                ['shell', 320, 370, 1.8, '#f8bbd0'],
                ['shell', 480, 380, 0.8, '#ffe0b2'],
              ],
            },
            lines: [['I see a shell.', '我看见一个贝壳。']],
          },
        ],
      },
      {
        id: 1004,
        name: 'In the Garden',
        cover: {
          bg: 'garden',
          items: [
            ['flower', 220, 330, 1.4, '#ec407a'],
            ['tree', 450, 330, 1],
            ['bee', 320, 150, 1],
          ],
        },
        questionPage: 1,
        pages: [
          {
            scene: { bg: 'garden', items: [['flower', 320, 340, 1.8, '#ec407a']] },
            lines: [['Here is a flower.', '这里有一朵花。']],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['bee', 320, 180, 2],
                ['flower', 150, 340, 0.8, '#ffca28'],
              ],
            },
            lines: [['Here is a bee.', '这里有一只蜜蜂。']],
          },
          {
            scene: { bg: 'garden', items: [['tree', 320, 340, 1.6]] },
            lines: [['Here is a tree.', '这里有一棵树。']],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['tree', 180, 340, 1.2],
                ['bird', 420, 180, 1.5, '#ef5350'],
              ],
            },
            lines: [['Here is a bird.', '这里有一只鸟。']],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['house', 460, 340, 1],
                ['flower', 150, 340, 0.9, '#ec407a'],
                ['flower', 250, 340, 0.9, '#ffca28'],
                ['girl', 340, 350, 1, '#7e57c2'],
                sun,
              ],
            },
            lines: [['I love my garden.', '我爱我的花园。']],
          },
        ],
      },
    ],
  },
  {
    id: 102,
    categoryId: LEVELLED_CATEGORY,
    name: '入门',
    orderNum: 2,
    colour: '#64b5f6',
    audio: 'book',
    books: [
      {
        id: 1101,
        name: 'The Red Ball',
        cover: {
          bg: 'garden',
          items: [['boy', 260, 350, 1.2, '#1e88e5'], ['ball', 400, 330, 1.2, '#e53935'], sun],
        },
        questionPage: 2,
        pages: [
          {
            scene: {
              bg: 'garden',
              items: [['boy', 260, 350, 1.2, '#1e88e5'], ['ball', 380, 330, 1, '#e53935'], sun],
            },
            lines: [
              ['Tom has a red ball.', '汤姆有一个红色的球。'],
              ['He kicks the ball.', '他踢球。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['hill', 320, 420, 1],
                ['ball', 420, 330, 0.9, '#e53935'],
                ['boy', 200, 300, 0.9, '#1e88e5'],
              ],
            },
            lines: [
              ['The ball rolls down the hill.', '球滚下了山坡。'],
              ['Tom runs after it.', '汤姆追着它跑。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['tree', 320, 340, 1.4],
                ['dog', 240, 350, 1, '#a1887f'],
                ['ball', 420, 335, 0.8, '#e53935'],
              ],
            },
            lines: [
              ['The ball stops by a tree.', '球停在一棵树旁。'],
              ['A dog is under the tree.', '一只狗在树下。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['dog', 420, 350, 1.2, '#a1887f'],
                ['ball', 500, 290, 0.6, '#e53935'],
                ['boy', 200, 350, 1.1, '#1e88e5'],
              ],
            },
            lines: [
              ['The dog takes the ball.', '狗叼走了球。'],
              ['Tom is sad.', '汤姆很难过。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['dog', 400, 350, 1.1, '#a1887f'],
                ['ball', 300, 340, 0.7, '#e53935'],
                ['boy', 220, 350, 1.1, '#1e88e5'],
              ],
            },
            lines: [
              ['The dog drops the ball at his feet.', '狗把球放在他的脚边。'],
              ['Now they play together.', '现在他们一起玩。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['boy', 250, 350, 1.1, '#1e88e5'],
                ['dog', 400, 350, 1.1, '#a1887f'],
                ['sun', 560, 80, 1],
                ['heart', 320, 120, 1],
              ],
            },
            lines: [
              ['Tom and the dog are friends.', '汤姆和狗成了朋友。'],
              ['They play every day.', '他们每天都一起玩。'],
            ],
          },
        ],
      },
      {
        id: 1102,
        name: 'Rain, Rain',
        cover: {
          bg: 'rain',
          items: [
            ['girl', 320, 360, 1.3, '#fdd835'],
            ['umbrella', 320, 190, 1.2, '#43a047'],
          ],
        },
        questionPage: 3,
        pages: [
          {
            scene: {
              bg: 'sky',
              items: [
                ['cloud', 200, 110, 1.4, '#90a4ae'],
                ['cloud', 430, 90, 1.2, '#78909c'],
              ],
            },
            lines: [
              ['Look at the grey clouds.', '看那些灰色的云。'],
              ['It is going to rain.', '要下雨了。'],
            ],
          },
          {
            scene: {
              bg: 'rain',
              items: [
                ['house', 320, 360, 1.5, '#ffcc80'],
                ['rain', 320, 200, 1],
              ],
            },
            lines: [
              ['Drip, drop, drip, drop.', '滴答，滴答。'],
              ['The rain falls on the roof.', '雨落在屋顶上。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['girl', 250, 360, 1.2, '#ef5350'],
                ['boots', 400, 360, 1.2],
                ['umbrella', 520, 260, 0.8, '#43a047'],
              ],
            },
            lines: [
              ['Mia puts on her yellow boots.', '米娅穿上她的黄色靴子。'],
              ['She takes her green umbrella.', '她拿上她的绿色雨伞。'],
            ],
          },
          {
            scene: {
              bg: 'rain',
              items: [
                ['puddle', 320, 380, 1.5],
                ['girl', 320, 320, 1.1, '#ef5350'],
                ['rain', 320, 150, 1],
              ],
            },
            lines: [
              ['She jumps in a big puddle.', '她跳进一个大水坑。'],
              ['Splash!', '啪嗒！'],
            ],
          },
          {
            scene: {
              bg: 'sky',
              items: [
                ['rainbow', 320, 340, 1.2],
                sun,
                ['girl', 320, 360, 1, '#ef5350'],
                ['puddle', 460, 370, 0.8],
              ],
            },
            lines: [
              ['The rain stops and the sun comes out.', '雨停了，太阳出来了。'],
              ['There is a rainbow in the sky.', '天空中有一道彩虹。'],
            ],
          },
        ],
      },
      {
        id: 1103,
        name: 'The Hungry Frog',
        cover: {
          bg: 'pond',
          items: [
            ['log', 320, 330, 1.2],
            ['frog', 320, 300, 1.3],
          ],
        },
        questionPage: 3,
        pages: [
          {
            scene: {
              bg: 'pond',
              items: [
                ['log', 320, 340, 1.3],
                ['frog', 320, 305, 1.2],
              ],
            },
            lines: [
              ['A green frog sits on a log.', '一只绿色的青蛙坐在木头上。'],
              ['He is very hungry.', '它很饿。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['log', 260, 340, 1.1],
                ['frog', 260, 310, 1.1],
                ['fly', 450, 170, 1.3],
              ],
            },
            lines: [
              ['A fly buzzes past.', '一只苍蝇嗡嗡地飞过。'],
              ['The frog opens his mouth.', '青蛙张开了嘴。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['log', 220, 340, 1],
                ['frog', 220, 310, 1],
                ['fly', 520, 100, 1],
              ],
            },
            lines: [
              ['Oh no, the fly is too fast!', '哦不，苍蝇太快了！'],
              ['The frog misses it.', '青蛙没抓到它。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['duck', 430, 340, 1.3],
                ['log', 200, 340, 1],
                ['frog', 200, 310, 1],
              ],
            },
            lines: [
              ['A duck swims by.', '一只鸭子游过来。'],
              ['"Try again," says the duck.', '“再试一次，”鸭子说。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['frog', 320, 200, 1.3],
                ['fly', 400, 120, 1],
                ['log', 320, 350, 1],
              ],
            },
            lines: [
              ['The frog waits and waits.', '青蛙等啊等。'],
              ['Then he jumps high.', '然后它高高跳起。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['log', 320, 340, 1.3],
                ['frog', 320, 305, 1.2],
                ['heart', 460, 150, 0.8],
              ],
            },
            lines: [
              ['Yum!', '好吃！'],
              ['The frog is happy now.', '青蛙现在很开心。'],
            ],
          },
        ],
      },
      {
        id: 1104,
        name: 'Bedtime',
        cover: {
          bg: 'night',
          items: [
            ['moon', 320, 170, 1.6],
            ['star', 150, 90, 0.7],
            ['star', 500, 110, 0.5],
          ],
        },
        questionPage: 3,
        pages: [
          {
            scene: {
              bg: 'sunset',
              items: [
                ['sun', 320, 330, 1.6],
                ['house', 500, 340, 0.8, '#ffcc80'],
              ],
            },
            lines: [
              ['The sun goes down.', '太阳落山了。'],
              ['The sky turns orange.', '天空变成了橙色。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['bath', 320, 360, 1.3],
                ['boy', 320, 300, 0.7, '#1e88e5'],
              ],
            },
            lines: [
              ['Ben has a warm bath.', '本洗了个热水澡。'],
              ['Then he brushes his teeth.', '然后他刷了牙。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['bed', 330, 360, 1.2],
                ['woman', 170, 360, 1.1, '#8e24aa'],
                ['book', 250, 260, 0.8, '#26a69a'],
              ],
            },
            lines: [
              ['Mum reads him a story.', '妈妈给他读了一个故事。'],
              ['It is about a little star.', '故事讲的是一颗小星星。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['window', 400, 110, 1.2],
                ['boy', 240, 360, 1.1, '#1e88e5'],
              ],
            },
            lines: [
              ['Ben looks out of the window.', '本望向窗外。'],
              ['He can see the moon.', '他能看见月亮。'],
            ],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['moon', 200, 120, 1.3],
                ['star', 420, 80, 0.6],
                ['star', 520, 160, 0.5],
                ['star', 360, 200, 0.4],
                ['house', 320, 360, 1, '#5c6bc0'],
              ],
            },
            lines: [
              ['Good night, moon.', '晚安，月亮。'],
              ['Good night, stars.', '晚安，星星。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['bed', 330, 360, 1.3],
                ['window', 140, 120, 0.6],
              ],
            },
            lines: [
              ['Ben closes his eyes.', '本闭上了眼睛。'],
              ['Sweet dreams, Ben.', '做个好梦，本。'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 103,
    categoryId: LEVELLED_CATEGORY,
    name: '进阶',
    orderNum: 3,
    colour: '#81c784',
    audio: 'page',
    books: [
      {
        id: 1201,
        name: 'The Little Boat',
        cover: {
          bg: 'pond',
          items: [
            ['boat', 320, 300, 1.2, '#1e88e5'],
            ['duck', 480, 330, 0.8],
          ],
        },
        questionPage: 3,
        pages: [
          {
            scene: {
              bg: 'room',
              items: [
                ['boy', 220, 360, 1.1, '#fb8c00'],
                ['boat', 420, 330, 1, '#1e88e5'],
              ],
            },
            lines: [
              ['Sam makes a little boat out of paper.', '山姆用纸做了一只小船。'],
              ['He paints it blue.', '他把它涂成蓝色。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['boy', 160, 350, 1, '#fb8c00'],
                ['tree', 520, 320, 0.9],
              ],
            },
            lines: [
              ['He takes the boat to the pond in the park.', '他把小船带到公园的池塘。'],
              ['The water is calm and clear.', '水面平静又清澈。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['boat', 320, 320, 1, '#1e88e5'],
                ['cloud', 180, 90, 1, '#ffffff'],
                ['wind', 160, 250, 1],
              ],
            },
            lines: [
              ['Sam puts the boat on the water.', '山姆把船放到水面上。'],
              ['The wind pushes it along.', '风推着它向前走。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['boat', 260, 320, 0.9, '#1e88e5'],
                ['duck', 400, 335, 0.9],
                ['duck', 480, 345, 0.8],
              ],
            },
            lines: [
              ['The boat sails past two ducks.', '小船驶过两只鸭子。'],
              ['The ducks look at it and quack.', '鸭子看着它嘎嘎叫。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['boat', 500, 300, 0.5, '#1e88e5'],
                ['wind', 220, 200, 1.4],
                ['cloud', 380, 80, 1.2, '#b0bec5'],
              ],
            },
            lines: [
              ['Suddenly the wind gets stronger.', '突然风变大了。'],
              ['The boat goes far away.', '小船漂远了。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [
                ['boy', 480, 350, 1, '#fb8c00'],
                ['tree', 140, 320, 0.9],
              ],
            },
            lines: [
              ['Sam runs around the pond.', '山姆绕着池塘跑。'],
              ['He waits on the other side.', '他在对岸等着。'],
            ],
          },
          {
            scene: {
              bg: 'pond',
              items: [['boy', 300, 350, 1.1, '#fb8c00'], ['boat', 420, 320, 0.9, '#1e88e5'], sun],
            },
            lines: [
              ['At last the boat comes to him.', '小船终于漂到了他身边。'],
              ['Sam picks it up and smiles.', '山姆把它捡起来，笑了。'],
            ],
          },
        ],
      },
      {
        id: 1202,
        name: 'Seeds',
        cover: { bg: 'garden', items: [['sunflower', 320, 340, 1.5], sun] },
        questionPage: 5,
        pages: [
          {
            scene: {
              bg: 'garden',
              items: [
                ['girl', 240, 360, 1.2, '#ec407a'],
                ['packet', 400, 300, 1],
              ],
            },
            lines: [
              ['Lily has a packet of seeds.', '莉莉有一包种子。'],
              ['She wants to grow sunflowers.', '她想种向日葵。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['hole', 250, 370, 1],
                ['hole', 380, 370, 1],
                ['seed', 380, 365, 1],
                ['girl', 520, 360, 1, '#ec407a'],
              ],
            },
            lines: [
              ['She digs small holes in the soil.', '她在土里挖了小洞。'],
              ['She drops one seed into each hole.', '她在每个洞里放一颗种子。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['girl', 220, 360, 1.1, '#ec407a'],
                ['can', 330, 280, 1],
                ['rain', 420, 330, 0.3],
                sun,
              ],
            },
            lines: [
              ['Every morning she waters the seeds.', '每天早上她给种子浇水。'],
              ['She waits for a long time.', '她等了很久。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [['shoot', 250, 370, 1.2], ['shoot', 380, 370, 1.2], sun],
            },
            lines: [
              ['One day she sees tiny green shoots.', '有一天她看见了小小的绿芽。'],
              ['The plants are growing!', '植物在长大！'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['plant', 300, 370, 1.8],
                ['plant', 400, 370, 1.5],
                ['girl', 180, 360, 1, '#ec407a'],
              ],
            },
            lines: [
              ['The plants grow taller and taller.', '植物长得越来越高。'],
              ['Soon they are taller than Lily.', '很快它们就比莉莉还高了。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['sunflower', 260, 360, 1.5],
                ['sunflower', 420, 360, 1.3],
                ['bee', 340, 120, 0.8],
                sun,
              ],
            },
            lines: [
              ['Big yellow flowers open in the sun.', '大大的黄色花朵在阳光下开放。'],
              ['Bees come to visit them.', '蜜蜂飞来看望它们。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['sunflower', 400, 360, 1.4],
                ['girl', 250, 360, 1.1, '#ec407a'],
                ['seed', 300, 250, 1.5],
              ],
            },
            lines: [
              ['Lily picks the seeds from the flowers.', '莉莉从花里取下种子。'],
              ['Next year she can grow more.', '明年她可以种更多。'],
            ],
          },
        ],
      },
      {
        id: 1203,
        name: 'The Lost Kitten',
        cover: {
          bg: 'town',
          items: [
            ['cat', 320, 370, 0.9, '#9e9e9e'],
            ['shop', 470, 330, 0.9, '#ef5350'],
          ],
        },
        questionPage: 4,
        pages: [
          {
            scene: {
              bg: 'town',
              items: [
                ['cat', 320, 380, 0.8, '#9e9e9e'],
                ['house', 150, 330, 0.9, '#ffcc80'],
                ['shop', 500, 330, 0.9, '#42a5f5'],
              ],
            },
            lines: [
              ['A small grey kitten is lost in the town.', '一只灰色的小猫在镇上迷路了。'],
              ['It cannot find its mother.', '它找不到妈妈。'],
            ],
          },
          {
            scene: {
              bg: 'town',
              items: [
                ['shop', 200, 330, 1, '#ef5350'],
                ['shop', 440, 330, 1, '#66bb6a'],
                ['cat', 320, 385, 0.7, '#9e9e9e'],
              ],
            },
            lines: [
              ['The kitten walks past the shops.', '小猫走过商店。'],
              ['Nobody sees it.', '没有人看见它。'],
            ],
          },
          {
            scene: {
              bg: 'rain',
              items: [
                ['bench', 320, 370, 1.3],
                ['cat', 320, 375, 0.6, '#9e9e9e'],
                ['rain', 320, 160, 1],
              ],
            },
            lines: [
              ['It hides under a bench in the rain.', '它躲在雨中的长椅下。'],
              ['It is cold and wet.', '它又冷又湿。'],
            ],
          },
          {
            scene: {
              bg: 'town',
              items: [
                ['bench', 380, 370, 1.2],
                ['cat', 380, 375, 0.55, '#9e9e9e'],
                ['girl', 200, 360, 1.2, '#26a69a'],
                ['umbrella', 200, 200, 0.9, '#ffca28'],
              ],
            },
            lines: [
              ['A girl called Rosa hears a soft meow.', '一个叫罗莎的女孩听见一声轻轻的喵。'],
              ['She looks under the bench.', '她往长椅下看。'],
            ],
          },
          {
            scene: {
              bg: 'town',
              items: [
                ['girl', 280, 360, 1.3, '#26a69a'],
                ['cat', 330, 290, 0.5, '#9e9e9e'],
                ['scarf', 330, 290, 1],
                ['house', 520, 340, 0.8, '#ffcc80'],
              ],
            },
            lines: [
              ['Rosa wraps the kitten in her scarf.', '罗莎用围巾把小猫包起来。'],
              ['She carries it home.', '她把它抱回了家。'],
            ],
          },
          {
            scene: {
              bg: 'town',
              items: [
                ['shop', 380, 330, 1.2, '#42a5f5'],
                ['poster', 380, 250, 1],
                ['man', 180, 360, 1.2, '#5d4037'],
                ['girl', 260, 360, 0.9, '#26a69a'],
              ],
            },
            lines: [
              ['Her dad makes a poster about the kitten.', '她爸爸做了一张关于小猫的海报。'],
              ['They put it on the wall of the shop.', '他们把它贴在商店的墙上。'],
            ],
          },
          {
            scene: {
              bg: 'town',
              items: [
                ['house', 320, 340, 1.5, '#ffcc80'],
                ['cat', 430, 370, 1, '#9e9e9e'],
              ],
            },
            lines: [
              ['The next day a big grey cat comes to the door.', '第二天一只灰色的大猫来到门口。'],
              ['It is the mother cat!', '它就是猫妈妈！'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['cat', 270, 360, 1.1, '#9e9e9e'],
                ['cat', 380, 365, 0.6, '#9e9e9e'],
                ['girl', 500, 360, 1.1, '#26a69a'],
                ['heart', 320, 130, 1],
              ],
            },
            lines: [
              ['The kitten is happy to see its mother.', '小猫见到妈妈很开心。'],
              ['Rosa can visit them every day.', '罗莎每天都可以去看它们。'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 201,
    categoryId: STORY_CATEGORY,
    name: 'Animal Friends',
    orderNum: 1,
    colour: '#ffb74d',
    audio: 'page',
    books: [
      {
        id: 1301,
        name: 'Who Is Hiding?',
        cover: {
          bg: 'garden',
          items: [
            ['tree', 300, 340, 1.3],
            ['bear', 420, 350, 0.9],
            ['rabbit', 180, 350, 0.8],
          ],
        },
        questionPage: 1,
        pages: [
          {
            scene: {
              bg: 'garden',
              items: [
                ['bear', 400, 350, 1.1],
                ['tree', 300, 340, 1.4],
              ],
            },
            lines: [
              ['Who is hiding behind the tree?', '谁躲在树后面？'],
              ['It is a brown bear.', '是一只棕熊。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['rabbit', 320, 360, 1.2],
                ['grass', 320, 380, 1.2],
              ],
            },
            lines: [
              ['Who is hiding in the grass?', '谁躲在草丛里？'],
              ['It is a little rabbit.', '是一只小兔子。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['leaf', 320, 330, 1.6],
                ['bug', 380, 340, 1.2],
              ],
            },
            lines: [
              ['Who is hiding under the leaf?', '谁躲在叶子下面？'],
              ['It is a tiny bug.', '是一只小虫子。'],
            ],
          },
          {
            scene: {
              bg: 'room',
              items: [
                ['box', 320, 360, 1.4],
                ['dog', 320, 260, 0.8, '#ffcc80'],
              ],
            },
            lines: [
              ['Who is hiding in the box?', '谁躲在盒子里？'],
              ['It is my puppy!', '是我的小狗！'],
            ],
          },
        ],
      },
      {
        id: 1302,
        name: 'Five Little Stars',
        cover: {
          bg: 'night',
          items: [
            ['star', 180, 120, 0.8],
            ['star', 320, 90, 0.8],
            ['star', 460, 130, 0.8],
            ['star', 250, 220, 0.6],
            ['star', 400, 230, 0.6],
          ],
        },
        questionPage: 2,
        pages: [
          {
            scene: { bg: 'night', items: [['star', 320, 150, 1.2]] },
            lines: [['One star shines in the dark sky.', '一颗星星在黑暗的天空中闪耀。']],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['star', 230, 120, 0.9],
                ['star', 420, 150, 0.9],
                ['boat', 320, 370, 0.8, '#8d6e63'],
              ],
            },
            lines: [['Two stars shine over the sea.', '两颗星星在海面上闪耀。']],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['hill', 320, 430, 1],
                ['star', 180, 100, 0.7],
                ['star', 320, 80, 0.7],
                ['star', 460, 100, 0.7],
              ],
            },
            lines: [['Three stars shine over the hill.', '三颗星星在山坡上闪耀。']],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['house', 320, 360, 1.3, '#5c6bc0'],
                ['star', 130, 90, 0.6],
                ['star', 250, 60, 0.6],
                ['star', 390, 60, 0.6],
                ['star', 510, 90, 0.6],
              ],
            },
            lines: [['Four stars shine over my house.', '四颗星星在我家的房子上闪耀。']],
          },
          {
            scene: {
              bg: 'night',
              items: [
                ['bed', 320, 370, 1],
                ['star', 120, 90, 0.5],
                ['star', 220, 60, 0.5],
                ['star', 320, 90, 0.5],
                ['star', 420, 60, 0.5],
                ['star', 520, 90, 0.5],
              ],
            },
            lines: [['Five stars say good night to me.', '五颗星星对我说晚安。']],
          },
        ],
      },
      {
        id: 1303,
        name: 'The Busy Ants',
        cover: {
          bg: 'garden',
          items: [
            ['ant', 250, 360, 1.4],
            ['ant', 380, 365, 1.2],
            ['apple', 480, 340, 0.7],
          ],
        },
        questionPage: 1,
        pages: [
          {
            scene: {
              bg: 'garden',
              items: [
                ['ant', 220, 360, 1.3],
                ['ant', 320, 365, 1.1],
                ['ant', 420, 370, 0.9],
              ],
            },
            lines: [
              ['The ants walk in a long line.', '蚂蚁排成一条长队走着。'],
              ['They are very busy.', '它们非常忙碌。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['apple', 380, 340, 1],
                ['ant', 240, 365, 1.3],
              ],
            },
            lines: [
              ['An ant finds a piece of apple.', '一只蚂蚁找到了一块苹果。'],
              ['It is too big for one ant.', '对一只蚂蚁来说它太大了。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['apple', 320, 320, 0.9],
                ['ant', 240, 365, 1],
                ['ant', 320, 370, 1],
                ['ant', 400, 365, 1],
              ],
            },
            lines: [
              ['Many ants come to help.', '许多蚂蚁来帮忙。'],
              ['They carry it together.', '它们一起把它搬走。'],
            ],
          },
          {
            scene: {
              bg: 'garden',
              items: [
                ['hill', 320, 440, 0.6],
                ['ant', 260, 370, 1],
                ['ant', 380, 370, 1],
                ['sun', 560, 80, 1],
              ],
            },
            lines: [
              ['They take the food to their home.', '它们把食物搬回家。'],
              ['Good job, little ants!', '干得好，小蚂蚁们！'],
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Either pictures or a worksheet, depending on the type of the series that holds it. Both fields
 * are optional and the compiler does not tie them to the type, so a type 1 book without pictures
 * would compile; readers have to handle undefined. The pdf value is a key for a kind of sheet, not
 * a path, so a new worksheet starts with a new word in that union.
 */
export interface MaterialBook {
  /**
   * Drawn from the same number range as books and songs, with 1501 and 1502 for pictures and 1601
   * and 1602 for worksheets. None of the plans below refers to a material, but the ids are kept
   * apart from the others all the same.
   */
  id: number;
  /**
   * The short English name. The title beside it is a separate Chinese wording, not a translation
   * made from this one, so renaming a material means editing both.
   */
  name: string;
  /**
   * The longer Chinese title, which also says what kind of material it is, such as word cards or a
   * worksheet. It is stored in full and not put together from the name, so code should not add a
   * prefix of its own.
   */
  title: string;
  /** Pictures of a picture material (type 1), drawn like pages. */
  pictures?: { scene: Scene; caption: string }[];
  /** Worksheets of a PDF material (type 2). */
  pdf?: 'tracing' | 'colours';
  /**
   * Required for both types, which gives a worksheet something to show although it has no
   * pictures. All the covers here use the 'plain' background with a colour. As with the story
   * books, the cover is not one of the pictures: "Animal Word Cards" has five pictures besides its
   * cover.
   */
  cover: Scene;
}

/**
 * Like a read-along series, but with a type in place of an audio layout, since materials have no
 * narration here. The type tells a reader which optional field of the books to expect: pictures
 * for 1, a worksheet key for 2.
 */
export interface MaterialSeries {
  /**
   * Follows the same scheme as the other series ids, with the category as first digit: 501 and 502
   * in category 5, 601 in category 6. Read-along, material and music series share no id, so a
   * lookup by series id alone gives one answer.
   */
  id: number;
  /**
   * Has to agree with the type: the picture category goes with 1 and the PDF category with 2. They
   * are two independent fields, so moving a series between the categories means changing both, and
   * the contents of its books as well.
   */
  categoryId: number;
  /**
   * A plain label used as it is written. The level wording added on the home tile is for levelled
   * read-along series and does not belong here.
   */
  name: string;
  /**
   * Numbered within the category, so series 501 and 601 both have 1 while 502 has 2. A new series
   * takes the next free number of its own category, whatever its place in the array.
   */
  orderNum: number;
  /**
   * Separate from the background colours of the covers: series 501 is '#ba68c8' while its book
   * cover has the much paler '#f3e5f5' behind the animals.
   */
  colour: string;
  /**
   * The literal union lets the compiler reject any other number in the list below. It works
   * because the list is annotated as MaterialSeries[]; without that annotation the 1 and 2 would
   * widen to number and the check would be lost.
   */
  type: 1 | 2;
  /**
   * Each book in the list has to fit the type of this series. A worksheet placed in a type 1
   * series would still compile, but code that goes by the type would look for pictures and find
   * undefined.
   */
  books: MaterialBook[];
}

/**
 * Three series with four books: two with pictures, nine pictures in all, and one with two
 * worksheets. The word cards caption each picture with the bare word, while the colouring pages
 * use a full instruction, so code must not assume that a caption is a single word.
 */
export const materialSeries: MaterialSeries[] = [
  {
    id: 501,
    categoryId: PICTURE_MATERIAL_CATEGORY,
    name: 'Word Cards',
    orderNum: 1,
    colour: '#ba68c8',
    type: 1,
    books: [
      {
        id: 1501,
        name: 'Animal Word Cards',
        title: 'Lirabo 动物单词卡',
        cover: {
          bg: 'plain',
          colour: '#f3e5f5',
          items: [
            ['cat', 200, 330, 1, '#ff9800'],
            ['dog', 420, 330, 1, '#a1887f'],
          ],
        },
        pictures: [
          {
            scene: { bg: 'plain', colour: '#fff3e0', items: [['cat', 320, 340, 1.5, '#ff9800']] },
            caption: 'cat',
          },
          {
            scene: { bg: 'plain', colour: '#e3f2fd', items: [['dog', 320, 340, 1.5, '#a1887f']] },
            caption: 'dog',
          },
          {
            scene: { bg: 'plain', colour: '#e0f7fa', items: [['fish', 320, 250, 1.8, '#29b6f6']] },
            caption: 'fish',
          },
          {
            scene: { bg: 'plain', colour: '#f1f8e9', items: [['frog', 320, 330, 1.6]] },
            caption: 'frog',
          },
          {
            scene: { bg: 'plain', colour: '#fffde7', items: [['duck', 320, 330, 1.6]] },
            caption: 'duck',
          },
        ],
      },
    ],
  },
  {
    id: 502,
    categoryId: PICTURE_MATERIAL_CATEGORY,
    name: 'Colouring Pages',
    orderNum: 2,
    colour: '#4db6ac',
    type: 1,
    books: [
      {
        id: 1502,
        name: 'Colour the Garden',
        title: 'Lirabo 涂色卡：花园',
        cover: {
          bg: 'plain',
          colour: '#ffffff',
          items: [
            ['outline-flower', 220, 340, 1.2],
            ['outline-sun', 450, 140, 1],
          ],
        },
        pictures: [
          {
            scene: { bg: 'plain', colour: '#ffffff', items: [['outline-flower', 320, 360, 1.6]] },
            caption: 'Colour the flower.',
          },
          {
            scene: { bg: 'plain', colour: '#ffffff', items: [['outline-sun', 320, 200, 1.6]] },
            caption: 'Colour the sun.',
          },
          {
            scene: { bg: 'plain', colour: '#ffffff', items: [['outline-house', 320, 370, 1.4]] },
            caption: 'Colour the house.',
          },
          {
            scene: { bg: 'plain', colour: '#ffffff', items: [['outline-fish', 320, 230, 1.6]] },
            caption: 'Colour the fish.',
          },
        ],
      },
    ],
  },
  {
    id: 601,
    categoryId: PDF_MATERIAL_CATEGORY,
    name: 'Worksheets',
    orderNum: 1,
    colour: '#ff8a65',
    type: 2,
    books: [
      {
        id: 1601,
        name: 'Tracing Words',
        title: 'Lirabo 练习单：描写单词',
        pdf: 'tracing',
        cover: { bg: 'plain', colour: '#fbe9e7', items: [['pencil', 320, 250, 1.5]] },
      },
      {
        id: 1602,
        name: 'Colour Words',
        title: 'Lirabo 练习单：颜色连线',
        pdf: 'colours',
        cover: {
          bg: 'plain',
          colour: '#e8f5e9',
          items: [
            ['ball', 200, 260, 1, '#e53935'],
            ['ball', 320, 260, 1, '#1e88e5'],
            ['ball', 440, 260, 1, '#fdd835'],
          ],
        },
      },
    ],
  },
];

/**
 * A song carries text and melody but no layout for its audio; that comes from the series. Each
 * tune here has seven notes with values from 0 to 5. A pentatonic scale has five notes, so 0 to 4
 * fill one octave, and the 5 in songs 1703, 1711 and 1801 needs a scale that runs on past it.
 */
export interface Song {
  /**
   * Shares one id space with the picture books, which lets a plan day such as [1104, 1802] name a
   * story and a chant with bare numbers. Ids need not be consecutive: the second song series
   * starts at 1711, after 1703 in the first.
   */
  id: number;
  /**
   * May contain commas, as in "One, Two, Three", so splitting a joined list of names on commas
   * would break it. Look songs up by id, not by name.
   */
  name: string;
  /**
   * The one picture a song has: there are no scenes per line, so the same drawing has to suit the
   * whole text.
   */
  cover: Scene;
  /** The melody, as note numbers into a pentatonic scale, repeated over each line. */
  tune: number[];
  /**
   * In order of singing, as the same English and Chinese pairs the book pages use. The tune starts
   * over with each line, so adding a line needs no new notes. Line lengths differ a lot, from "One
   * little star." to "Shine on the grass and shine on the sea.", while the tune keeps its seven
   * notes, so notes and words do not pair off one to one.
   */
  lines: Line[];
}

/**
 * Music needs just a yes or no for its audio layout, where the read-along series choose among
 * three. With split on, the number of lines sets the number of files: the chants have 4, 4 and 3
 * lines, which makes 11 files for three chants.
 */
export interface MusicSeries {
  /**
   * Keeps the category as first digit, as with the other series: 701 and 702 in category 7, 801 in
   * category 8.
   */
  id: number;
  /**
   * One of the two music constants in this data. The music section browses the picture-book
   * categories as well, so code that starts from its category list must look in both the music and
   * the read-along series, not just in this type.
   */
  categoryId: number;
  /**
   * Names the group, such as "Weather Songs"; the single songs have names of their own.
   */
  name: string;
  /**
   * Starts again at 1 in each category: series 701 and 801 both have 1, and 702 has 2. On a screen
   * that mixes categories it cannot settle the order by itself.
   */
  orderNum: number;
  /**
   * Belongs to the series as a whole. Songs have no colour field, so a tile for a single song has
   * to take its colour from here or from its cover scene.
   */
  colour: string;
  /** Split music books have one file per line. */
  split: boolean;
  /**
   * Called songs here where the other two kinds of series say books, so code that walks all three
   * cannot use one property name. Chants are kept in this list too.
   */
  songs: Song[];
}

/**
 * Three series with eight songs in all: two unsplit song series and one split chant series. Like
 * the lists above, it reads the constants and the shared sun while the module loads, so it has to
 * stay below them.
 */
export const musicSeries: MusicSeries[] = [
  {
    id: 701,
    categoryId: SONG_CATEGORY,
    name: 'Animal Songs',
    orderNum: 1,
    colour: '#f06292',
    split: false,
    songs: [
      {
        id: 1701,
        name: 'The Cat Song',
        cover: { bg: 'garden', items: [['cat', 320, 340, 1.3, '#333333'], sun] },
        tune: [0, 2, 4, 2, 0, 1, 2],
        lines: [
          ['My cat is soft and black.', '我的猫又软又黑。'],
          ['She sleeps in the sun.', '她在阳光下睡觉。'],
          ['Meow, meow, meow.', '喵，喵，喵。'],
          ['My cat is fun.', '我的猫真有趣。'],
        ],
      },
      {
        id: 1702,
        name: 'Little Fish',
        cover: { bg: 'sea', items: [['fish', 320, 330, 1.5, '#ff9800']] },
        tune: [4, 3, 2, 3, 4, 4, 4],
        lines: [
          ['Little fish, little fish, swim in the sea.', '小鱼，小鱼，在海里游。'],
          ['Little fish, little fish, swim to me.', '小鱼，小鱼，游到我这里。'],
        ],
      },
      {
        id: 1703,
        name: 'Busy Bee',
        cover: {
          bg: 'garden',
          items: [
            ['bee', 320, 170, 1.6],
            ['flower', 200, 340, 1, '#ec407a'],
          ],
        },
        tune: [2, 2, 4, 4, 5, 4, 2],
        lines: [
          ['Buzz, buzz, busy bee.', '嗡嗡，嗡嗡，忙碌的蜜蜂。'],
          ['Fly to the flower, fly to the tree.', '飞向花朵，飞向大树。'],
        ],
      },
    ],
  },
  {
    id: 702,
    categoryId: SONG_CATEGORY,
    name: 'Weather Songs',
    orderNum: 2,
    colour: '#4fc3f7',
    split: false,
    songs: [
      {
        id: 1711,
        name: 'Sunny Day',
        cover: { bg: 'sky', items: [['sun', 320, 170, 2]] },
        tune: [0, 2, 4, 5, 4, 2, 0],
        lines: [
          ['Sun, sun, shine on me.', '太阳，太阳，照着我。'],
          ['Shine on the grass and shine on the sea.', '照着草地，照着大海。'],
        ],
      },
      {
        id: 1712,
        name: 'Rain Song',
        cover: {
          bg: 'rain',
          items: [
            ['umbrella', 320, 200, 1.3, '#e53935'],
            ['rain', 320, 150, 1],
          ],
        },
        tune: [4, 2, 4, 2, 3, 1, 0],
        lines: [
          ['Drip, drop, rain on the roof.', '滴答，滴答，雨落在屋顶上。'],
          ['Splash, splash, boots on my feet.', '啪嗒，啪嗒，靴子穿在我脚上。'],
        ],
      },
    ],
  },
  {
    id: 801,
    categoryId: CHANT_CATEGORY,
    name: 'Counting Chants',
    orderNum: 1,
    colour: '#9575cd',
    split: true,
    songs: [
      {
        id: 1801,
        name: 'One, Two, Three',
        cover: {
          bg: 'garden',
          items: [
            ['tree', 320, 340, 1.2],
            ['bird', 460, 160, 1, '#ffca28'],
          ],
        },
        tune: [0, 0, 4, 4, 5, 5, 4],
        lines: [
          ['One, two, three, I can see a tree.', '一，二，三，我能看见一棵树。'],
          ['Four, five, six, I can see the chicks.', '四，五，六，我能看见小鸡。'],
          ['Seven, eight, nine, the sun can shine.', '七，八，九，太阳会发光。'],
          ['Ten, ten, ten, let us count again.', '十，十，十，我们再数一遍。'],
        ],
      },
      {
        id: 1802,
        name: 'Count the Stars',
        cover: {
          bg: 'night',
          items: [
            ['star', 200, 120, 0.8],
            ['star', 320, 100, 0.8],
            ['star', 440, 120, 0.8],
            ['moon', 320, 260, 0.8],
          ],
        },
        tune: [4, 4, 2, 0, 2, 4, 4],
        lines: [
          ['One little star.', '一颗小星星。'],
          ['Two little stars.', '两颗小星星。'],
          ['Three little stars.', '三颗小星星。'],
          ['Good night, stars.', '晚安，星星们。'],
        ],
      },
      {
        id: 1803,
        name: 'Clap Your Hands',
        cover: {
          bg: 'garden',
          items: [
            ['girl', 250, 360, 1.2, '#ab47bc'],
            ['boy', 400, 360, 1.2, '#1e88e5'],
          ],
        },
        tune: [0, 2, 0, 2, 4, 4, 4],
        lines: [
          ['Clap your hands, one, two.', '拍拍手，一，二。'],
          ['Stamp your feet, one, two.', '跺跺脚，一，二。'],
          ['Turn around and smile at me.', '转个圈，对我笑。'],
        ],
      },
    ],
  },
];

/**
 * Describes a category for display and does not list its series. They are found the other way
 * round, by comparing the categoryId of each series with the id here, so a new series shows up
 * under its category without any edit to the record.
 */
export interface Category {
  /**
   * Taken from the constants at the top. Plan ids are also small numbers starting at 1, so an id
   * of 1 or 2 may mean a category or a plan; keep the two apart wherever they are stored together.
   */
  id: number;
  /**
   * Display text in Chinese. It may change freely, because series refer to the category by number
   * and not by this name.
   */
  name: string;
  /**
   * A one-sentence summary kept by hand. It speaks of what the category contains, so adding a
   * different sort of material may call for a new wording: the picture category, for instance,
   * mentions word cards and colouring cards by name.
   */
  desc: string;
  /**
   * A fixed number written into the data, from 390 to 1280, and not a sum over the books. Nothing
   * in this module raises it, so it has the same value each time the module is loaded.
   */
  viewCount: number;
  /**
   * Repeats the colour of the series that has orderNum 1 in the category: '#e57373' both here and
   * on series 101, '#9575cd' both here and on series 801. The values are separate literals, so to
   * keep the match a new colour must be set in both places.
   */
  colour: string;
  /**
   * A scene of its own, not borrowed from a book, so it can use kinds that the pages do not, such
   * as 'note' on the two music tiles. It follows the same rules as other scenes, including a
   * colour wherever the background is 'plain'.
   */
  thumb: Scene;
}

/** Series categories; a category id is also the series category id that "/series" filters on. */
export const categories: Category[] = [
  {
    id: LEVELLED_CATEGORY,
    name: 'Loxa阶梯绘本',
    desc: '按级别循序渐进的英文分级绘本，从一句话开始读。',
    viewCount: 1280,
    colour: '#e57373',
    thumb: { bg: 'garden', items: [['book', 320, 300, 1.6, '#e57373'], sun] },
  },
  {
    id: STORY_CATEGORY,
    name: '趣味故事',
    desc: '动物朋友的小故事，适合亲子共读。',
    viewCount: 860,
    colour: '#ffb74d',
    thumb: {
      bg: 'garden',
      items: [
        ['bear', 230, 350, 1],
        ['rabbit', 420, 355, 1],
      ],
    },
  },
  {
    id: PICTURE_MATERIAL_CATEGORY,
    name: '图片素材',
    desc: '单词卡和涂色卡，下载后可以打印。',
    viewCount: 430,
    colour: '#ba68c8',
    thumb: { bg: 'plain', colour: '#f3e5f5', items: [['outline-flower', 320, 360, 1.4]] },
  },
  {
    id: PDF_MATERIAL_CATEGORY,
    name: 'PDF练习单',
    desc: '描写单词、颜色连线等练习单。',
    viewCount: 390,
    colour: '#ff8a65',
    thumb: { bg: 'plain', colour: '#fbe9e7', items: [['pencil', 320, 250, 1.5]] },
  },
  {
    id: SONG_CATEGORY,
    name: '快乐儿歌',
    desc: '轻松好听的英文儿歌。',
    viewCount: 960,
    colour: '#f06292',
    thumb: {
      bg: 'sky',
      items: [
        ['note', 260, 220, 1.4],
        ['note', 400, 180, 1],
      ],
    },
  },
  {
    id: CHANT_CATEGORY,
    name: '数字童谣',
    desc: '一句一句跟着念的数字童谣。',
    viewCount: 540,
    colour: '#9575cd',
    thumb: {
      bg: 'night',
      items: [
        ['star', 220, 150, 0.9],
        ['star', 420, 150, 0.9],
        ['note', 320, 280, 1],
      ],
    },
  },
];

/** Categories listed on the other-books tab, and on the material-source screen. */
export const otherBookCategoryIds = [LEVELLED_CATEGORY, STORY_CATEGORY, PICTURE_MATERIAL_CATEGORY];
/**
 * Picture materials are in this list and in the one above, while PDF worksheets are in this one
 * alone. Membership is set by hand: a new category needs a record in categories and also a place
 * in the right lists, or the screens that go by these lists will not offer it.
 */
export const materialCategoryIds = [PICTURE_MATERIAL_CATEGORY, PDF_MATERIAL_CATEGORY];
/**
 * Categories of the picture-and-audio catalogue that the music section and the plan editor's
 * picker browse: the songs and chants, then the picture books, whose narration can be listened
 * to and whose books a plan can be made of.
 */
export const musicCategoryIds = [SONG_CATEGORY, CHANT_CATEGORY, LEVELLED_CATEGORY, STORY_CATEGORY];

/** How many books a category record shows on its carousel of three pages of three. */
export const CATEGORY_SHOWCASE = 9;

/** Series whose pages cannot be scored: "/voiceScoreNew2" answers that scoring is not supported. */
export const unsupportedScoreSeries = [103];

/**
 * A reading plan holds ids, not the books themselves, so titles and covers must be looked up when
 * it is shown. Its length is the number of arrays in days: the three plans run for 7, 4 and 3
 * days, and no separate field states this.
 */
export interface PlanContent {
  /**
   * Unique among plans only. Plans 1 and 2 have the same numbers as two categories, which does no
   * harm as long as each id is looked up in its own list.
   */
  id: number;
  /**
   * Wording that may promise a length or a theme, as the first plan does with its seven days. It
   * is not computed from the days, so adding or dropping a day means checking the text too.
   */
  title: string;
  /**
   * Also written by hand from the contents. The first plan promises one or two books a day, and
   * its days keep to that with one or two ids each, so a third id on a day would make the text
   * wrong.
   */
  desc: string;
  /**
   * A fixed figure in the data, like the view count of a category. It has no connection with the
   * days or with the number of books in the plan.
   */
  studyCount: number;
  /**
   * A colour for the plan itself, chosen separately from its books, which may come from several
   * series with different colours.
   */
  colour: string;
  /**
   * Drawn for the plan and not taken from a book in it. The first plan shows two books in
   * '#e57373' and '#64b5f6', the colours of series 101 and 102, which its days are made of; those
   * are copied values and do not follow a change there.
   */
  thumb: Scene;
  /** Book ids, one array per day. */
  days: number[][];
}

/**
 * Days may mix kinds: [1104, 1802] is a picture book and a chant, so each id has to be looked up
 * among both books and songs. An id may also come back: 1001 is on day 1 and day 7 of the first
 * plan, which makes 9 entries but 8 different books. Progress kept by book id alone would mark
 * both days at once, so the day is needed too. The compiler does not check that an id exists.
 */
export const plans: PlanContent[] = [
  {
    id: 1,
    title: '七天阶梯阅读',
    desc: '每天读一到两本启蒙级和入门级绘本，一周养成阅读习惯。',
    studyCount: 326,
    colour: '#64a55c',
    thumb: {
      bg: 'garden',
      items: [['book', 200, 300, 1.2, '#e57373'], ['book', 440, 300, 1.2, '#64b5f6'], sun],
    },
    days: [[1001], [1002, 1003], [1004], [1101], [1102], [1103], [1104, 1001]],
  },
  {
    id: 2,
    title: '自然主题周',
    desc: '大海、花园、种子和池塘，和孩子一起认识自然。',
    studyCount: 158,
    colour: '#29b6f6',
    thumb: {
      bg: 'sea',
      items: [['boat', 320, 270, 1, '#e53935'], ['fish', 180, 380, 0.8, '#ff9800'], sun],
    },
    days: [[1003, 1201], [1004, 1202], [1103, 1303], [1301]],
  },
  {
    id: 3,
    title: '睡前故事与儿歌',
    desc: '睡前读一个故事，再听一首儿歌。',
    studyCount: 97,
    colour: '#5c6bc0',
    thumb: {
      bg: 'night',
      items: [
        ['moon', 200, 150, 1.2],
        ['star', 420, 100, 0.6],
        ['star', 500, 200, 0.5],
      ],
    },
    days: [
      [1104, 1802],
      [1302, 1701],
      [1203, 1702],
    ],
  },
];

/**
 * One name for the whole library: no book, material or song has a creator field of its own. If
 * items ever need different creators, the name has to move into their types, since a change here
 * applies wherever the constant is used.
 */
export const bookCreatorName = 'Lirabo编辑部';
