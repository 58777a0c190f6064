/**
 * Writes the sample corpus (default.json), the tests' corpus (test.json: the sample plus the
 * hostile and awkward records the tests need) and their pictures (images/) from a fixed seed,
 * so every run produces the same bytes.
 *
 *   npx tsx server/corpus/generate.ts [output folder]    (default: this folder)
 *
 * Picture and link addresses inside the app's own server are written as {{origin}}, which the
 * server replaces with the address it listens on.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { isUsablePictureAddress, namesThePandemic } from './checks';

/**
 * One seed feeds the whole corpus, so changing it rewrites the pictures, the texts and the times
 * together. A new value can also make buildRecords or selfCheck throw, because both depend on how
 * the drawn times and titles happen to fall.
 */
const SEED = 0x51b0c7;
/**
 * The instant the publication times are written against: the server moves them so that it
 * becomes its own start. Articles lie from minutes to 30 days before it, most of them recent.
 */
const BASE_TIME = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * The lower bound of a generated article's age; the upper bound is 30 days. generatedRecord adds
 * the squared draw times the span between them, so a draw of 0.5 gives a quarter of the span,
 * about 7.5 days.
 */
const NEWEST_AGE = 5 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
/**
 * The hand-written records name pictures up to pic-19.png literally, so a count below 19 would
 * leave them pointing at files that main does not write.
 */
const PICTURE_COUNT = 24;
/**
 * Counted from 1: page 4 of 20 rows covers ranks 61 to 80, which is slice(60, 80) of the list
 * sorted newest first.
 */
const FILTERED_BLOCK_PAGE = 4;
/**
 * FILTERED_TITLES must hold at least this many titles. With fewer, other articles would share the
 * page and selfCheck would throw.
 */
const ROWS_PER_APP_PAGE = 20;

type Rng = () => number;

/**
 * Returns a generator with its own 32-bit state. Each call adds a constant to the state and
 * scrambles a copy of it, so the nth number depends on nothing but the seed and n.
 */
function mulberry32(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the state stays an exact integer however
    // many numbers are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain * would round products beyond 2^53
    // and lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, so the quotient lies from 0 up to but not including 1.
    // pick relies on that: its index can never reach the length of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The one stream that the helpers below and all the drawing code share. Adding, removing or
 * reordering a single draw changes everything produced after it.
 */
const rng = mulberry32(SEED);
/**
 * Both ends are included: int(2, 4) floors a number from 0 up to but not including 3, and so gives
 * 2, 3 or 4.
 */
const int = (min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));
/**
 * The list must not be empty: the index would be 0 and the cast would hide the undefined that
 * comes back.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
/**
 * Takes one draw whatever the outcome, so changing a probability leaves this draw in place but can
 * change how many draws the guarded code makes.
 */
const chance = (p: number): boolean => rng() < p;

// ---------------------------------------------------------------------------------------------
// Pictures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value worked out in advance, by eight shifts with the
  // reflected CRC-32 polynomial. Entry 1 comes out as 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; this turns the finished entry back into an
  // unsigned one.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts with all bits set, takes in one byte per step through
 * the table, and inverts the result at the end. Empty data gives 0.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // Without the unsigned shift about half of the results would be negative, and writeUInt32BE
  // throws on those.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. The empty IEND chunk is therefore 12 bytes long with a length
 * field of 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Builds an uncompressed image by asking `pixel` for each point, row by row from the top left,
 * then wraps it in the three chunks a plain PNG needs. For 320 by 180 the raw data is (960 + 1) *
 * 180 = 172980 bytes.
 */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Three bytes per pixel, plus one byte per row for the filter type that PNG puts in front of
  // each row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are. Leaving this byte out would shift the
    // rest of the image.
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      // Channels must be whole numbers from 0 to 255, since a Buffer keeps just the low 8 bits of
      // what is assigned; mix rounds for this reason.
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  // The last three bytes stay 0, which means the standard compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // The signature comes first and IHDR must be the first chunk, IEND the last. deflateSync writes
  // the zlib format, header and checksum included, which is what IDAT has to contain; raw deflate
  // data would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [69, 58, 164], [98, 0, 238], [3, 169, 244], [0, 150, 136], [76, 175, 80], [255, 193, 7],
  [255, 87, 34], [233, 30, 99], [121, 85, 72], [96, 125, 139], [33, 33, 33], [250, 250, 250],
];

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Mixing [250, 250, 250] with black at
 * 0.25 gives 187.5, rounded to 188 in each channel.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

/** A landscape-like card: a diagonal gradient, a sun and a few hills, in 16:9. */
function drawPicture(): Buffer {
  // All random values are drawn before encodePng runs, 18 for each picture, and the pixel function
  // draws none. The image size can therefore change without disturbing the random sequence.
  const width = 320;
  const height = 180;
  const top = pick(PALETTE);
  const bottom = pick(PALETTE);
  const sun = pick(PALETTE);
  const sunX = int(40, 280);
  const sunY = int(30, 90);
  const sunR = int(14, 34);
  // Index 0 is the farthest hill. Base lines lie at y = 110, 135 and 160, counted downwards, and
  // the share of black grows from 0.25 through 0.4 to 0.55, so nearer hills are lower and darker.
  const hills = Array.from({ length: 3 }, (_, i) => ({
    colour: mix(pick(PALETTE), [0, 0, 0], 0.25 + i * 0.15),
    base: 110 + i * 25,
    amplitude: int(8, 22),
    period: int(60, 160),
    phase: rng() * Math.PI * 2,
  }));
  return encodePng(width, height, (x, y) => {
    // Goes from the nearest hill to the farthest and returns at the first hit, so a near hill
    // covers those behind it. The sun is tested after the hills and so can be partly hidden by
    // them.
    for (let i = hills.length - 1; i >= 0; i--) {
      const hill = hills[i]!;
      // The hill's edge is a sine wave around its base line, with the period in pixels. A point
      // below the edge belongs to the hill, and y grows downwards, hence the >. A base of 110 with
      // amplitude 20 peaks at y = 90.
      if (y > hill.base + Math.sin(x / hill.period * Math.PI * 2 + hill.phase) * hill.amplitude) return hill.colour;
    }
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return sun;
    // The blend runs from 0 in the top left corner to about 0.996 in the bottom right one. If both
    // picks gave the same colour, the sky is simply flat.
    return mix(top, bottom, (x / width + y / height) / 2);
  });
}

/**
 * Draws an SVG bar chart from eight draws: seven heights and one colour shared by the bars.
 * `index` appears in the caption alone and does not influence the bars.
 */
function drawChart(index: number): string {
  const bars = Array.from({ length: 7 }, () => int(20, 150));
  const colour = `rgb(${pick(PALETTE).join(',')})`;
  // The bars stand on the line y = 170: a height of 150 starts at y = 20. They are 40 apart and 28
  // wide, so the last one spans x = 260 to 288 within the 320 wide image.
  const rects = bars
    .map((h, i) => `  <rect x="${20 + i * 40}" y="${170 - h}" width="28" height="${h}" fill="${colour}"/>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <rect width="320" height="180" fill="#f4f4f8"/>
${rects}
  <text x="16" y="24" font-family="sans-serif" font-size="16" fill="#333">Chart ${index}</text>
</svg>
`;
}

/**
 * Gives pic-01.png to pic-24.png. The two-digit form must stay, since the hand-written records
 * spell the names out, and main's clean-up pattern has to recognise them.
 */
const pictureNames = Array.from({ length: PICTURE_COUNT }, (_, i) => `pic-${String(i + 1).padStart(2, '0')}.png`);
/**
 * main passes each name's position plus 1 to drawChart, so the order here has to follow the
 * numbers for the captions to match.
 */
const chartNames = ['chart-1.svg', 'chart-2.svg', 'chart-3.svg'];
/**
 * The placeholder stays in the written JSON, and selfCheck puts a sample address in its place
 * before it tests a picture address.
 */
const media = (name: string): string => `{{origin}}/media/${name}`;

// ---------------------------------------------------------------------------------------------
// Text

interface Language {
  /**
   * Goes into article addresses, both as the folder and in the slug; the value 'ar' also makes
   * articleBody set the right-to-left direction.
   */
  code: string;
  /**
   * Each subject may meet each predicate of its language, so any pair must read as a headline, and
   * none may contain a word the topic filter drops. English has 16 * 12 = 192 pairs, and the same
   * title can come up twice.
   */
  subjects: string[];
  predicates: string[];
  /**
   * Stands between subject and predicate in a title. paragraph looks at it too: an empty joiner,
   * as for zh, also leaves out the space between sentences.
   */
  joiner: string;
  /**
   * Plain text, not HTML: articleBody escapes these when it puts them into markup.
   */
  sentences: string[];
  headings: string[];
  sources: string[];
  readMore: string;
}

/**
 * English must stay first, because buildRecords takes LANGUAGES[0] for the filtered articles. The
 * counts add up to 310 generated records. The order matters as well: records are drawn language by
 * language from the shared sequence.
 */
const LANGUAGES: (Language & { count: number })[] = [
  {
    code: 'en',
    count: 110,
    joiner: ' ',
    subjects: ['City council', 'The local bakery', 'The river ferry', 'A new library', 'Regional trains', 'Harbour workers', 'The mountain observatory', "The farmers' market", 'The youth orchestra', 'The old lighthouse', 'A tech start-up', 'The national museum', 'Coastal towns', 'University researchers', 'The football club', 'Volunteer firefighters'],
    predicates: ['opens its doors after renovation', 'wins a national award', 'plans a summer festival', 'reports record visitor numbers', 'tests a solar-powered fleet', 'announces free weekend tours', 'restores a century-old organ', 'launches a night-time service', 'faces questions over its budget', 'celebrates its 100th anniversary', 'unveils a rooftop garden', 'hires fifty new staff'],
    sentences: ['The announcement came on Tuesday morning after months of planning.', 'Residents welcomed the news, although some raised concerns about parking.', 'Officials said the first phase would be finished before the end of the year.', 'Visitors can expect longer opening hours during the summer months.', 'The project is funded in part by a regional development grant.', 'Organisers hope to attract families from across the region.', 'A public meeting is planned for next week to answer questions.', 'Early figures suggest the scheme has already exceeded its targets.'],
    headings: ['What happens next', 'Background', 'How to take part', 'Reactions'],
    sources: ['The Morning Ledger', 'Harbour Times', 'Northern Courier', 'Daily Lantern', 'Valley Gazette'],
    readMore: 'Read the full story at',
  },
  {
    code: 'fr',
    count: 30,
    joiner: ' ',
    subjects: ['La mairie de Lyon', "Le musée d'Orsay", 'Les agriculteurs bretons', 'Un café parisien', 'Les étudiants de Nantes', "Le festival d'Avignon", 'La forêt des Landes', 'Le théâtre de Marseille'],
    predicates: ['inaugure une nouvelle médiathèque', 'prépare un été chargé', 'reçoit un prix européen', 'rénove sa façade historique', 'ouvre ses portes le dimanche', 'lance un programme de recyclage'],
    sentences: ["L'annonce a été faite mardi matin devant la presse.", 'Les habitants se réjouissent de ce projet très attendu.', 'Les travaux devraient être achevés avant la fin de l’année.', 'Une réunion publique est prévue la semaine prochaine.', 'Le financement provient en partie de la région.', 'Les organisateurs espèrent accueillir des milliers de visiteurs.'],
    headings: ['Et maintenant ?', 'Le contexte', 'Les réactions'],
    sources: ['Le Petit Quotidien', "L'Écho du Rhône", 'La Gazette de l’Ouest'],
    readMore: "Lire l'article complet sur",
  },
  {
    code: 'de',
    count: 20,
    joiner: ' ',
    subjects: ['Die Stadtbibliothek', 'Der Hamburger Hafen', 'Bäckereien in München', 'Ein Kölner Verein', 'Die Universität Heidelberg', 'Das Straßenbahnnetz'],
    predicates: ['erweitert ihre Öffnungszeiten', 'feiert das 50-jährige Jubiläum', 'testet Züge mit Wasserstoff', 'begrüßt Besucher aus aller Welt', 'eröffnet einen Dachgarten', 'setzt auf größere Fußgängerzonen'],
    sentences: ['Die Ankündigung erfolgte am Dienstagmorgen.', 'Anwohner begrüßen die Pläne, äußern aber auch Bedenken.', 'Die Arbeiten sollen bis Jahresende abgeschlossen sein.', 'Für nächste Woche ist eine Bürgerversammlung geplant.', 'Die Finanzierung übernimmt zum Teil das Land.'],
    headings: ['Wie es weitergeht', 'Hintergrund', 'Reaktionen'],
    sources: ['Der Morgenbote', 'Nordkurier Rundschau', 'Süddeutsche Stimme'],
    readMore: 'Den ganzen Artikel lesen bei',
  },
  {
    code: 'es',
    count: 20,
    joiner: ' ',
    subjects: ['El ayuntamiento de Sevilla', 'Los pescadores gallegos', 'Una librería de Madrid', 'El museo del Prado', 'La selección juvenil', 'El puerto de Valencia'],
    predicates: ['celebra su aniversario', 'abre una nueva sala', 'gana el campeonato regional', 'presenta un plan de movilidad', 'recupera una tradición antigua'],
    sentences: ['El anuncio se hizo el martes por la mañana.', 'Los vecinos celebran la noticia con entusiasmo.', 'Las obras terminarán antes de fin de año.', 'Habrá una reunión pública la próxima semana.', '¿Quién financia el proyecto? En parte, la región.'],
    headings: ['Próximos pasos', 'Contexto', 'Reacciones'],
    sources: ['El Diario del Sur', 'La Voz del Puerto', 'Crónica Norte'],
    readMore: 'Lea la noticia completa en',
  },
  {
    code: 'vi',
    count: 20,
    joiner: ' ',
    subjects: ['Thành phố Hà Nội', 'Nông dân miền Tây', 'Bảo tàng Lịch sử', 'Đội tuyển bóng đá', 'Các trường đại học', 'Cảng Hải Phòng'],
    predicates: ['khai trương tuyến xe buýt điện', 'đón mùa lúa bội thu', 'mở cửa miễn phí cuối tuần', 'giành chức vô địch khu vực', 'tổ chức lễ hội ánh sáng'],
    sentences: ['Thông báo được đưa ra vào sáng thứ Ba.', 'Người dân vui mừng đón nhận tin này.', 'Công trình dự kiến hoàn thành trước cuối năm.', 'Một buổi họp công khai sẽ diễn ra vào tuần tới.', 'Dự án được tài trợ một phần bởi tỉnh.'],
    headings: ['Bước tiếp theo', 'Bối cảnh', 'Phản hồi'],
    sources: ['Báo Sáng', 'Tin Tức Phương Nam', 'Nhật Báo Thủ Đô'],
    readMore: 'Đọc toàn bộ bài viết tại',
  },
  {
    code: 'ar',
    count: 30,
    joiner: ' ',
    subjects: ['بلدية دبي', 'مكتبة الإسكندرية', 'مزارعو النخيل', 'جامعة القاهرة', 'المتحف الوطني', 'نادي كرة القدم'],
    predicates: ['تفتتح حديقة جديدة', 'تحتفل بمرور مئة عام', 'تطلق خدمة النقل الليلي', 'تستقبل زوارا من كل العالم', 'تفوز بجائزة دولية'],
    sentences: ['صدر الإعلان صباح يوم الثلاثاء بعد أشهر من التخطيط.', 'رحب السكان بالخبر رغم بعض المخاوف.', 'من المتوقع أن تنتهي الأعمال قبل نهاية العام.', 'سيعقد اجتماع عام في الأسبوع المقبل.', 'يمول المشروع جزئيا من منحة إقليمية.'],
    headings: ['الخطوات التالية', 'خلفية الخبر', 'ردود الفعل'],
    sources: ['صحيفة الصباح', 'أخبار الخليج اليوم', 'النهار الجديد'],
    readMore: 'اقرأ الخبر كاملا في',
  },
  {
    code: 'ru',
    count: 30,
    joiner: ' ',
    subjects: ['Мэрия Казани', 'Новосибирский театр', 'Фермеры Кубани', 'Московское метро', 'Городская библиотека', 'Сборная по хоккею'],
    predicates: ['открывает новую станцию', 'празднует столетний юбилей', 'получает международную премию', 'запускает ночные маршруты', 'готовится к летнему фестивалю'],
    sentences: ['Об этом сообщили во вторник утром.', 'Жители с радостью встретили новость.', 'Работы планируется завершить до конца года.', 'На следующей неделе пройдёт общественное собрание.', 'Проект частично финансируется из регионального бюджета.'],
    headings: ['Что дальше', 'Предыстория', 'Реакция'],
    sources: ['Утренний вестник', 'Городские новости', 'Северная газета'],
    readMore: 'Полная версия статьи на сайте',
  },
  {
    code: 'zh',
    count: 25,
    joiner: '',
    subjects: ['上海图书馆', '杭州西湖景区', '北京地铁', '云南茶农', '广州美术馆', '国家足球队'],
    predicates: ['开放夜间参观', '迎来百年庆典', '推出新的电动巴士线路', '获得国际大奖', '举办春季花展'],
    sentences: ['该消息于周二上午正式公布。', '市民对这一消息表示欢迎。', '工程预计将在年底前完成。', '下周将举行公开说明会。', '该项目部分由地方政府资助。'],
    headings: ['下一步', '背景', '各方反应'],
    sources: ['晨报', '城市日报', '南方新闻'],
    readMore: '阅读全文：',
  },
  {
    code: 'ja',
    count: 15,
    joiner: '、',
    subjects: ['東京の図書館', '京都の老舗旅館', '大阪の地下鉄', '北海道の農家', '横浜美術館'],
    predicates: ['夜間開館を開始', '創業百周年を祝う', '新しい路線を開業', '国際賞を受賞', '春の花祭りを開催'],
    sentences: ['発表は火曜日の朝に行われた。', '住民はこの知らせを歓迎している。', '工事は年内に完了する予定だ。', '来週には説明会が開かれる。'],
    headings: ['今後の予定', '背景', '反響'],
    sources: ['朝日新報', '都市ニュース', '北の新聞'],
    readMore: '記事全文はこちら：',
  },
  {
    code: 'ko',
    count: 10,
    joiner: ' ',
    subjects: ['서울시립도서관', '부산항', '제주 감귤 농가', '국립중앙박물관'],
    predicates: ['야간 개장을 시작했다', '개관 100주년을 맞았다', '새 노선을 개통했다', '국제상을 받았다'],
    sentences: ['발표는 화요일 아침에 있었다.', '주민들은 이 소식을 반겼다.', '공사는 연말까지 마무리될 예정이다.', '다음 주에 공개 설명회가 열린다.'],
    headings: ['앞으로의 계획', '배경', '반응'],
    sources: ['아침신문', '도시일보', '남부뉴스'],
    readMore: '기사 전문 보기:',
  },
];

/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities just made, and
 * "<" would end up as "&amp;lt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Returns unescaped text. The picks are independent, so a sentence may occur more than once in a
 * paragraph.
 */
function paragraph(language: Language, sentences: number): string {
  return Array.from({ length: sentences }, () => pick(language.sentences)).join(language.joiner === '' ? '' : ' ');
}

/** An article body with the elements the detail screen has to lay out. */
function articleBody(language: Language, url: string, sourceName: string): string {
  // The number of draws differs from article to article, because an optional part costs one draw
  // for its chance and more if it is included. A change to one part therefore alters the articles
  // generated later too.
  const parts = [`<h2>${escapeHtml(pick(language.headings))}</h2>`, `<p>${escapeHtml(paragraph(language, int(2, 4)))}</p>`];
  if (chance(0.6)) parts.push(`<p><img src="${media(pick(pictureNames))}" alt="" width="320" height="180"></p>`);
  parts.push(`<p>${escapeHtml(paragraph(language, int(2, 5)))}</p>`);
  // Whether the list is numbered is drawn only when there is a list, then its length of 2 to 5,
  // then its items.
  if (chance(0.5)) {
    const tag = chance(0.5) ? 'ul' : 'ol';
    const items = Array.from({ length: int(2, 5) }, () => `<li>${escapeHtml(pick(language.sentences))}</li>`);
    parts.push(`<${tag}>${items.join('')}</${tag}>`);
  }
  if (chance(0.4)) parts.push(`<h3>${escapeHtml(pick(language.headings))}</h3><p>${escapeHtml(paragraph(language, 2))}</p>`);
  if (chance(0.25)) parts.push(`<blockquote><p><em>${escapeHtml(pick(language.sentences))}</em></p></blockquote>`);
  if (chance(0.15)) parts.push(`<figure><img src="${media(pick(chartNames))}" alt="chart"><figcaption>${escapeHtml(pick(language.headings))}</figcaption></figure>`);
  if (chance(0.1)) {
    parts.push('<table><tr><th>2024</th><th>2025</th></tr>' + `<tr><td>${int(10, 99)}</td><td>${int(10, 99)}</td></tr></table>`);
  }
  // The address goes into a double-quoted attribute as it is, so callers must pass one without
  // quotes or ampersands; theirs are built from letters, digits, dots, hyphens and slashes. The
  // source name is escaped here and so has to arrive without markup.
  parts.push(`<p>${escapeHtml(language.readMore)} <a href="${url}">${escapeHtml(sourceName)}</a>.</p>`);
  const dir = language.code === 'ar' ? ' dir="rtl"' : '';
  return `<div${dir}>${parts.join('\n')}</div>`;
}

// ---------------------------------------------------------------------------------------------
// Field variants

type Rec = Record<string, unknown>;

/**
 * One draw chooses the form, and the limits are cumulative: 40% milliseconds, 25% ISO text, 15%
 * with an offset, 15% ISO text without milliseconds, 3% no time and 2% text that is no date.
 * newestTime has to cope with all of them.
 */
function publishedField(time: number): unknown {
  const roll = rng();
  if (roll < 0.4) return time;
  if (roll < 0.65) return new Date(time).toISOString();
  if (roll < 0.8) {
    // The same instant written with the +07:00 offset.
    const shifted = new Date(time + 7 * 60 * 60 * 1000).toISOString().slice(0, 19);
    // Noon UTC on 1 June 2025 becomes 2025-06-01T19:00:00+07:00. The cut to 19 characters drops
    // the milliseconds, so the text can stand for an instant up to 999 ms before `time`.
    return `${shifted}+07:00`;
  }
  if (roll < 0.95) return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // The second draw, for the wording, happens only in this last 2%. undefined means that
  // buildRecords leaves the field out.
  return roll < 0.98 ? undefined : pick(['yesterday', 'soon', '31/02/2025']);
}

/**
 * Gives 80% numbers, 10% the same range as text, 4% empty text, 4% no score and 2% odd values. An
 * empty text stays in the record, whereas undefined removes the field.
 */
function scoreField(): unknown {
  const roll = rng();
  if (roll < 0.8) return int(0, 980);
  if (roll < 0.9) return String(int(0, 980));
  if (roll < 0.94) return '';
  if (roll < 0.98) return undefined;
  return pick(['n/a', 12.5, -3]);
}

/**
 * Each entry breaks the picture pattern in its own way, for instance by a host without a dot, a
 * space, a slash in the query, a letter outside a to z or a digit in the top-level domain.
 * selfCheck needs just one unusable address in the whole corpus, so it does not test these one by
 * one.
 */
const UNUSABLE_PICTURES = [
  'http://localhost:8080/media/pic-03.png',
  'ftp://127.0.0.1/media/pic-04.png',
  '{{origin}}/media/pic 05.png',
  '{{origin}}/media/pic-06.png?size=large/2x',
  '',
  'data:image/png;base64,iVBORw0KGgo=',
  '{{origin}}/media/ảnh-07.png',
  'not a picture',
  'http://images.example.c0m/pic-08.png',
];

/**
 * Gives 72% a real picture, 14% no field and 14% an unusable address. The last kind may be the
 * empty string, which still counts as a present field.
 */
function imageField(): unknown {
  const roll = rng();
  if (roll < 0.72) return media(pick(pictureNames));
  if (roll < 0.86) return undefined;
  return pick(UNUSABLE_PICTURES);
}

/**
 * Pads the number to four digits: index 7 in English gives en-0007.
 */
const slug = (index: number, language: string): string => `${language}-${String(index).padStart(4, '0')}`;

/**
 * Draws one article. The statements and the properties of the record take their random numbers in
 * the order they are written, so moving a line changes the corpus even where the logic stays the
 * same.
 */
function generatedRecord(language: Language, index: number): Rec {
  // Squaring a uniform draw puts about one article in five within the last day.
  const time = BASE_TIME - Math.round(NEWEST_AGE + (30 * DAY - NEWEST_AGE) * rng() ** 2);
  // Kept apart from sourceName because articleBody escapes the name it gets: a name with a bold
  // tag would show the tag as text in the body.
  const plainSource = pick(language.sources);
  const sourceName = chance(0.06) ? `<b>${plainSource}</b>&nbsp;` : plainSource;
  const url = `https://news${int(1, 5)}.example.com/${language.code}/${slug(index, language.code)}`;
  let title = `${pick(language.subjects)}${language.joiner}${pick(language.predicates)}`;
  if (chance(0.05)) title = `<i>${title}</i>`;
  // Replaces the first space only. Titles without a space, such as the Chinese and Japanese ones,
  // stay as they are, though the draw is still spent.
  if (chance(0.04)) title = title.replace(' ', '&nbsp;');
  // The chances for the body are nested: 4% have none, 4% of the remaining 96% are plain text, and
  // about 92% are HTML. The second draw is made only if the first one did not leave the body out.
  const record: Rec = {
    title,
    published: publishedField(time),
    imageUrl: imageField(),
    sourceName: chance(0.03) ? undefined : sourceName,
    score: scoreField(),
    content: chance(0.04) ? undefined : chance(0.04) ? paragraph(language, 3) : articleBody(language, url, plainSource),
    url: chance(0.03) ? undefined : url,
  };
  return record;
}

// ---------------------------------------------------------------------------------------------
// Hand-written records for the cases the app has to get right

const hostileBody = (heading: string, pieces: string[]): string =>
  [`<h2>${heading}</h2>`, '<p>This article carries markup that must never run in the reader.</p>', ...pieces, '<p>If you can read this, the page survived.</p>'].join('\n');

/**
 * Most pieces would set the same flag, window.__bodyScriptRan, if they ran, so one look at it
 * covers them; the style rule would instead hide the page. These records go into test.json alone,
 * and their titles must pass the topic filter, or selfCheck's count is off.
 */
const HOSTILE: Rec[] = [
  {
    title: 'Markup safety sample: scripts and handlers',
    published: new Date(BASE_TIME - 20 * 60 * 1000).toISOString(),
    imageUrl: media('pic-01.png'),
    sourceName: 'Quillbox Test Desk',
    score: 990,
    url: 'https://test-desk.example.com/markup-safety/scripts',
    content: hostileBody('Scripts and handlers', [
      '<script>window.__bodyScriptRan = true;</script>',
      '<img src="x:broken" onerror="window.__bodyScriptRan = true" alt="broken picture">',
      '<p onclick="window.__bodyScriptRan = true" onmouseover="window.__bodyScriptRan = true">Tap or hover this paragraph.</p>',
      '<svg onload="window.__bodyScriptRan = true"><circle r="4"/></svg>',
      '<style>body { display: none !important; }</style>',
    ]),
  },
  {
    title: 'Markup safety sample: frames and links',
    published: BASE_TIME - 40 * 60 * 1000,
    imageUrl: media('pic-02.png'),
    sourceName: 'Quillbox Test Desk',
    score: '975',
    url: 'https://test-desk.example.com/markup-safety/frames',
    content: hostileBody('Frames and links', [
      '<iframe src="javascript:window.__bodyScriptRan = true" width="300" height="120"></iframe>',
      '<p><a href="javascript:window.__bodyScriptRan = true">A link that would run code</a></p>',
      '<p><a href="JaVaScRiPt:window.__bodyScriptRan=true">The same link in mixed case</a></p>',
      '<object data="javascript:window.__bodyScriptRan = true"></object>',
      '<form action="javascript:window.__bodyScriptRan = true"><button>Send</button></form>',
    ]),
  },
  {
    title: 'Markup safety sample: everything at once',
    published: new Date(BASE_TIME - 9 * DAY).toISOString(),
    sourceName: 'Quillbox Test Desk',
    score: 120,
    url: 'https://test-desk.example.com/markup-safety/all',
    content: hostileBody('Everything at once', [
      '<script src="{{origin}}/media/missing.js"></script>',
      '<script>window.__bodyScriptRan = true;</script>',
      '<img src="x:broken" onerror="window.__bodyScriptRan = true">',
      '<iframe srcdoc="&lt;script&gt;parent.__bodyScriptRan = true&lt;/script&gt;"></iframe>',
      '<a href="javascript:window.__bodyScriptRan = true">javascript: link</a>',
      '<meta http-equiv="refresh" content="0;url=javascript:window.__bodyScriptRan=true">',
    ]),
  },
];

/** Titles and markup the list must clean up; the topic filter keeps all of them. */
const MARKUP_AND_EDGES: Rec[] = [
  { title: '<b>Hello</b>&nbsp;world', score: 640, published: BASE_TIME - 2 * DAY, imageUrl: media('pic-03.png'), sourceName: '<b>Harbour</b>&nbsp;Times', url: 'https://news1.example.com/en/hello-world', content: '<p>Bold tag and a non-breaking space in the title.</p>' },
  { title: 'Markets &amp; money: <i>weekly</i>&NBSP;roundup', score: '512', published: new Date(BASE_TIME - 3 * DAY).toISOString(), imageUrl: media('pic-04.png'), sourceName: 'The Morning Ledger', url: 'https://news2.example.com/en/markets-money', content: '<p>The &amp; stays an entity; the tag and the upper-case entity go.</p>' },
  { title: '3 < 5, and other lone brackets', score: 233, published: BASE_TIME - 4 * DAY, imageUrl: media('pic-05.png'), sourceName: 'Daily Lantern', url: 'https://news3.example.com/en/lone-bracket', content: '<p>A lone &lt; without a closing bracket is left alone.</p>' },
  { title: '<span class="kicker">Live:</span> <a href="https://example.com">linked</a> headline', score: 301, published: BASE_TIME - 6 * DAY, imageUrl: media('pic-06.png'), sourceName: 'Valley Gazette', url: 'https://news4.example.com/en/linked-headline' },
  { title: 'CoViD rules the chat at the tech fair', score: 150, published: BASE_TIME - 7 * DAY, imageUrl: media('pic-07.png'), sourceName: 'Northern Courier', url: 'https://news5.example.com/en/covid-rules-chat', content: '<p>Mixed case splits the word, so this one stays.</p>' },
  { title: 'PANDEMICs of laughter at the comedy club', score: 149, published: BASE_TIME - 7 * DAY - 1000, imageUrl: media('pic-08.png'), sourceName: 'Northern Courier', url: 'https://news5.example.com/en/pandemics-laughter', content: '<p>The trailing lower-case letters split the word, so this one stays.</p>' },
  { title: 'Score is empty text: shown as 0', score: '', published: BASE_TIME - 8 * DAY, imageUrl: media('pic-09.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/empty' },
  { title: 'Score is zero', score: 0, published: BASE_TIME - 8 * DAY - 1000, imageUrl: media('pic-10.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/zero' },
  { title: 'Score is missing', published: BASE_TIME - 8 * DAY - 2000, imageUrl: media('pic-11.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/missing' },
  { title: 'No publication time', score: 42, imageUrl: media('pic-12.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/published/missing' },
  { title: 'Unreadable publication time', score: 41, published: 'sometime last week', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/published/unreadable' },
  { title: 'Picture on a host without a dot', score: 40, published: BASE_TIME - 9 * DAY, imageUrl: 'http://localhost:8080/media/pic-13.png', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/localhost' },
  { title: 'Picture address with a space', score: 39, published: BASE_TIME - 9 * DAY - 1000, imageUrl: '{{origin}}/media/pic 14.png', sourceName: 'Quillbox Test Desk' },
  { title: 'Picture address over ftp', score: 38, published: BASE_TIME - 9 * DAY - 2000, imageUrl: 'ftp://127.0.0.1/media/pic-15.png' },
  { title: 'Only a title' },
  {},
  { title: 'An unusually long headline that keeps on going well past the point where any reasonable editor would have cut it, with clause after clause about the harbour, the trains, the library and the weather, so that the row has to end it after four lines with an ellipsis', score: 777, published: BASE_TIME - 1 * DAY, imageUrl: media('pic-16.png'), sourceName: 'Valley Gazette', url: 'https://news4.example.com/en/long-headline' },
  { title: 'Emoji in a headline 🌧️ ☀️ 🚆', score: 333, published: new Date(BASE_TIME - 2 * DAY).toISOString(), imageUrl: media('pic-17.png'), sourceName: 'Daily Lantern', url: 'https://news3.example.com/en/emoji' },
  { title: 'Plain text body without markup', score: 222, published: BASE_TIME - 5 * DAY, imageUrl: media('pic-18.png'), sourceName: 'Harbour Times', url: 'https://news1.example.com/en/plain-body', content: 'This body is plain text.\nIt has a line break but no tags.' },
  { title: 'Numeric score given as text "987"', score: '987', published: BASE_TIME - 10 * DAY, imageUrl: media('pic-19.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/text' },
];

/** Titles the topic filter drops; placed so they fill one whole page of the "newest" order. */
const FILTERED_TITLES = [
  'COVID-19 update: clinics extend opening hours',
  'Covid19 cases fall for the third week',
  'Coronavirus vaccine reaches island villages',
  'Pandemics of the past, explained',
  'Tsars return to the stage in a new opera',
  'CoronaVirus tracker app retired',
  'SARS-CoV-2 variant watch: what we know',
  'Post-pandemic travel is booming',
  'Coronation souvenirs sell out in hours',
  '<b>COVID</b>&nbsp;rules eased for care homes',
  'Les chiffres du COVID reculent en Bretagne',
  'Die Corona-Warn-App wird abgeschaltet',
  'Nuevas cifras del coronavirus en Madrid',
  'Hospitals prepare for the next pandemic',
  'Long covid clinics open in three cities',
  'Schools review their pandemic plans',
  'SARS outbreak remembered twenty years on',
  'Coronavirus: myths and facts',
  'Anti-COVID measures end at the airport',
  'Pandemic-era rules lifted at the border',
];

// ---------------------------------------------------------------------------------------------

function newestTime(record: Rec): number {
  // The sort key for "newest first": milliseconds as they are, text through Date.parse. Missing
  // and unreadable times get -Infinity and so sink to the end.
  const value = record.published;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    // A NaN must not get out of here: compared with a real time it would count as equal, and the
    // sorted order would no longer be reliable.
    return Number.isFinite(parsed) ? parsed : -Infinity;
  }
  return -Infinity;
}

/** Every record of the tests' corpus, each marked as part of the sample or not. */
function buildRecords(): { record: Rec; sample: boolean }[] {
  const generated: Rec[] = [];
  for (const language of LANGUAGES) {
    // Counts from 1, so the first English article is en-0001.
    for (let i = 1; i <= language.count; i++) generated.push(generatedRecord(language, i));
  }
  const fixed = [...HOSTILE, ...MARKUP_AND_EDGES];

  // The filtered block goes between the newest ranks 60 and 61 of everything else.
  const others = [...generated, ...fixed];
  // Two undated entries subtract to NaN, which sort treats as equal, so they simply gather at the
  // end.
  const times = others.map(newestTime).sort((a, b) => b - a);
  // (4 - 1) * 20 = 60, so times[59] is rank 60 and times[60] is rank 61.
  const boundary = (FILTERED_BLOCK_PAGE - 1) * ROWS_PER_APP_PAGE;
  const upper = times[boundary - 1] as number;
  const lower = times[boundary] as number;
  // Written as a negation so that NaN fails as well: with too few records a time would be
  // undefined, which the casts above hide. With 20 titles the gap must exceed 21 ms, which makes
  // the step at least 1.
  if (!(upper - lower > FILTERED_TITLES.length + 1)) throw new Error('no room for the filtered block');
  // Twenty titles cut the gap into 21 parts. A gap of 2100000 ms gives steps of 100000, and the
  // last title still lies 100000 ms above the lower neighbour.
  const step = Math.floor((upper - lower) / (FILTERED_TITLES.length + 1));
  const filtered: Rec[] = FILTERED_TITLES.map((title, i) => {
    // Starting at i + 1 keeps the first title strictly older than rank 60. The ISO form used for
    // every second title keeps the milliseconds, so these times do not move and the block stays
    // together.
    const time = upper - step * (i + 1);
    return {
      title,
      published: i % 2 === 0 ? time : new Date(time).toISOString(),
      imageUrl: media(pick(pictureNames)),
      sourceName: pick(LANGUAGES[0]!.sources),
      score: int(0, 980),
      url: `https://news${int(1, 5)}.example.com/en/filtered-${i + 1}`,
      content: articleBody(LANGUAGES[0]!, `https://news1.example.com/en/filtered-${i + 1}`, 'Harbour Times'),
    };
  });

  // Interleave the hand-written records at seeded positions so the file reads like a real export.
  // The fixtures stay out of the sample; the filtered titles are news like any other.
  const all = generated.map((record) => ({ record, sample: true }));
  // The upper limit is included, so a record can also land at the very end. The place in the file
  // has no effect on the newest-first order, except between records with equal times.
  for (const record of fixed) all.splice(int(0, all.length), 0, { record, sample: false });
  for (const record of filtered) all.splice(int(0, all.length), 0, { record, sample: true });
  // Removes undefined fields before selfCheck sees the records. It asks whether imageUrl is in the
  // record, and a key holding undefined would count as an unusable picture address.
  return all.map(({ record, sample }) => ({
    record: Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)),
    sample,
  }));
}

/**
 * Throws if the corpus has lost a property the tests build on. It needs the full list, fixtures
 * included, because the filtered block was placed by ranks in that list.
 */
function selfCheck(records: Rec[]): void {
  // The pattern would reject the braces of the placeholder, so an address is put in first. It has
  // to be numeric or dotted: with localhost all pictures would count as unusable.
  const sample = (value: unknown): unknown => (typeof value === 'string' ? value.replaceAll('{{origin}}', 'http://127.0.0.1:8080') : value);
  const usable = records.filter((record) => 'imageUrl' in record && isUsablePictureAddress(sample(record.imageUrl)));
  const unusable = records.filter((record) => 'imageUrl' in record && !isUsablePictureAddress(sample(record.imageUrl)));
  if (usable.length === 0 || unusable.length === 0) throw new Error('need both usable and unusable picture addresses');
  // The filter looks for its words inside the joined title, so "Tsars" is caught by SARS and
  // "Coronation" by CORONA.
  for (const title of FILTERED_TITLES) if (!namesThePandemic(title)) throw new Error(`filter would keep "${title}"`);
  // "CoViD" is cut into CO VI D and "PANDEMICs" into PANDEMI CS, so neither matches. A record
  // without a title counts as an empty text and passes.
  for (const record of MARKUP_AND_EDGES) if (namesThePandemic(record.title)) throw new Error(`filter would drop "${String(record.title)}"`);
  // Sorts a copy, because sort works in place and main writes `records` in its mixed order
  // afterwards.
  const newest = [...records].sort((a, b) => newestTime(b) - newestTime(a));
  const page = newest.slice((FILTERED_BLOCK_PAGE - 1) * ROWS_PER_APP_PAGE, FILTERED_BLOCK_PAGE * ROWS_PER_APP_PAGE);
  if (!page.every((record) => namesThePandemic(record.title))) throw new Error('filtered block is not one whole page');
  // Counting over all records catches what the checks above do not: a generated or hostile title
  // that happens to match the filter would raise the count above 20.
  const dropped = records.filter((record) => namesThePandemic(record.title)).length;
  if (dropped !== FILTERED_TITLES.length) throw new Error(`unexpected pandemic titles among generated records (${dropped})`);
}

function main(): void {
  const outDir = resolve(process.argv[2] ?? __dirname);
  const imagesDir = join(outDir, 'images');
  mkdirSync(imagesDir, { recursive: true });
  // Deletes only files named the way this program names them, so a smaller picture count leaves no
  // leftovers and other files in the folder remain.
  for (const name of readdirSync(imagesDir)) {
    if (/^(pic-\d+\.png|chart-\d+\.svg)$/.test(name)) rmSync(join(imagesDir, name));
  }
  // Pictures first: they consume the random sequence before the text does.
  for (const name of pictureNames) writeFileSync(join(imagesDir, name), drawPicture());
  chartNames.forEach((name, i) => writeFileSync(join(imagesDir, name), drawChart(i + 1)));

  // Built once for both files, so an article in default.json is identical to its counterpart in
  // test.json.
  const built = buildRecords();
  const records = built.map(({ record }) => record);
  // Leaves out the 23 hand-written records: 330 of the 353 remain, in the same relative order.
  // Ranks can shift without the fixtures, so the whole filtered page is assured for the full list
  // only.
  const sample = built.filter((entry) => entry.sample).map(({ record }) => record);
  // Runs before either JSON file is written, so a failed check leaves both as they were. The
  // pictures have been replaced by then.
  selfCheck(records);
  // The reference instant, 2025-06-01T12:00:00.000Z since months count from 0 in Date.UTC. It
  // travels with the records so that their times can be moved relative to it.
  const publishedAsOf = new Date(BASE_TIME).toISOString();
  writeFileSync(join(outDir, 'default.json'), `${JSON.stringify({ publishedAsOf, records: sample }, null, 2)}\n`);
  writeFileSync(join(outDir, 'test.json'), `${JSON.stringify({ publishedAsOf, records }, null, 2)}\n`);
  process.stdout.write(`wrote ${sample.length} sample and ${records.length} test records and ${pictureNames.length + chartNames.length} pictures to ${outDir}\n`);
}

// Runs whenever the module is loaded, so importing it would write files too. The call has to stay
// below the constants, which cannot be read before their declarations have run.
main();
