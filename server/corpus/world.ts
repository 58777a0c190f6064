/**
 * The second corpus (world.json): short news in other languages and scripts, for a publisher
 * previewing the app with them (`QB_CORPUS=server/corpus/world.json`) and for the browser tests
 * of right-to-left and other scripts. Its first three articles of "hot" are the ones those tests
 * lay out: an Arabic one marked right to left, a Hebrew one right to left by its letters alone,
 * and a French one, left to right, of the same shape.
 */
import type { Random } from './random';
import { escapeHtml, type Rec } from './publication';

/**
 * One language's stock of text, from which worldRecords assembles an article for each title.
 */
interface Language {
  /**
   * Also a path segment of the article addresses: the first French title gets /fr/1. The host
   * number is drawn at random, so it is this code and the title's position that keep two generated
   * addresses apart.
   */
  code: string;
  /** Whole titles, each used once. */
  titles: string[];
  /**
   * Plain text, escaped when it is put into markup. One draw takes up to three sentences, so a
   * list needs at least three; the shortest ones here hold four. Paragraphs and bullets draw
   * separately, so a sentence can occur twice in one article.
   */
  sentences: string[];
  /**
   * One is picked for each article and stands between its two paragraphs.
   */
  headings: string[];
  /**
   * Picked anew for each article, so neighbouring titles of a language may name different sources.
   */
  sources: string[];
  /** Sentences joined without spaces (Chinese, Japanese). */
  tight?: boolean;
  /**
   * Wraps the generated bodies in a right-to-left div. Hebrew leaves it unset, so its articles
   * carry no direction in their markup and a reader has to tell it from the letters.
   */
  rtl?: boolean;
}

/**
 * The order counts: worldRecords walks languages and titles in sequence and takes its random draws
 * as it goes. Adding, removing or moving an entry shifts the draws of the articles after it, which
 * changes their text, ages and scores even for the same random sequence.
 */
const LANGUAGES: Language[] = [
  {
    code: 'fr',
    titles: ['La mairie de Lyon inaugure une nouvelle médiathèque', 'Le musée d’Orsay prolonge ses horaires d’ouverture', 'Les agriculteurs bretons préparent une récolte record', 'Un café parisien fête ses cent ans', 'Le festival d’Avignon dévoile son programme', 'Les étudiants de Nantes lancent un programme de recyclage'],
    sentences: ['L’annonce a été faite mardi matin devant la presse.', 'Les habitants se réjouissent de ce projet très attendu.', 'Les travaux devraient être achevés avant la fin de l’année.', 'Une réunion publique est prévue la semaine prochaine.', 'Le financement provient en partie de la région.', 'Les organisateurs espèrent accueillir des milliers de visiteurs.'],
    headings: ['Et maintenant ?', 'Le contexte', 'Les réactions'],
    sources: ['Le Petit Quotidien', 'L’Écho du Rhône', 'La Gazette de l’Ouest'],
  },
  {
    code: 'de',
    titles: ['Die Stadtbibliothek erweitert ihre Öffnungszeiten', 'Der Hamburger Hafen feiert sein Jubiläum', 'Münchner Bäckereien setzen auf regionales Getreide', 'Die Universität Heidelberg eröffnet einen Dachgarten', 'Das Straßenbahnnetz in Köln wird erweitert', 'Ein Kölner Verein testet Busse mit Wasserstoff'],
    sentences: ['Die Ankündigung erfolgte am Dienstagmorgen.', 'Anwohner begrüßen die Pläne, äußern aber auch Bedenken.', 'Die Arbeiten sollen bis Jahresende abgeschlossen sein.', 'Für nächste Woche ist eine Bürgerversammlung geplant.', 'Die Finanzierung übernimmt zum Teil das Land.'],
    headings: ['Wie es weitergeht', 'Hintergrund', 'Reaktionen'],
    sources: ['Der Morgenbote', 'Nordkurier Rundschau', 'Süddeutsche Stimme'],
  },
  {
    code: 'es',
    titles: ['El ayuntamiento de Sevilla presenta un plan de movilidad', 'Los pescadores gallegos recuperan una tradición antigua', 'Una librería de Madrid cumple cincuenta años', 'El museo del Prado abre una nueva sala', 'La selección juvenil gana el campeonato regional', 'El puerto de Valencia bate su récord de pasajeros'],
    sentences: ['El anuncio se hizo el martes por la mañana.', 'Los vecinos celebran la noticia con entusiasmo.', 'Las obras terminarán antes de fin de año.', 'Habrá una reunión pública la próxima semana.', '¿Quién financia el proyecto? En parte, la región.'],
    headings: ['Próximos pasos', 'Contexto', 'Reacciones'],
    sources: ['El Diario del Sur', 'La Voz del Puerto', 'Crónica Norte'],
  },
  {
    code: 'vi',
    titles: ['Hà Nội khai trương tuyến xe buýt điện mới', 'Nông dân miền Tây đón mùa lúa bội thu', 'Bảo tàng Lịch sử mở cửa miễn phí cuối tuần', 'Đội tuyển bóng đá giành chức vô địch khu vực', 'Cảng Hải Phòng tổ chức lễ hội ánh sáng'],
    sentences: ['Thông báo được đưa ra vào sáng thứ Ba.', 'Người dân vui mừng đón nhận tin này.', 'Công trình dự kiến hoàn thành trước cuối năm.', 'Một buổi họp công khai sẽ diễn ra vào tuần tới.', 'Dự án được tài trợ một phần bởi tỉnh.'],
    headings: ['Bước tiếp theo', 'Bối cảnh', 'Phản hồi'],
    sources: ['Báo Sáng', 'Tin Tức Phương Nam', 'Nhật Báo Thủ Đô'],
  },
  {
    code: 'ar',
    rtl: true,
    titles: ['بلدية دبي تفتتح حديقة جديدة على الواجهة البحرية', 'المتحف الوطني يحتفل بمرور مئة عام على تأسيسه', 'جامعة القاهرة تطلق برنامجا جديدا للطاقة الشمسية', 'مزارعو النخيل يستعدون لموسم حصاد وفير', 'نادي كرة القدم يستقبل مدربا جديدا', 'مكتبة الإسكندرية تفتح أبوابها مساء كل خميس'],
    sentences: ['صدر الإعلان صباح يوم الثلاثاء بعد أشهر من التخطيط.', 'رحب السكان بالخبر رغم بعض المخاوف.', 'من المتوقع أن تنتهي الأعمال قبل نهاية العام.', 'سيعقد اجتماع عام في الأسبوع المقبل.', 'يمول المشروع جزئيا من منحة إقليمية.'],
    headings: ['الخطوات التالية', 'خلفية الخبر', 'ردود الفعل'],
    sources: ['صحيفة الصباح', 'أخبار الخليج اليوم', 'النهار الجديد'],
  },
  {
    code: 'he',
    titles: ['העירייה פותחת גן ציבורי חדש', 'הספרייה העירונית מאריכה את שעות הפתיחה', 'תערוכה חדשה נפתחת במוזיאון העיר', 'הרכבת לצפון תפעל גם בלילה', 'הדייגים חוזרים לים אחרי הסערה'],
    sentences: ['ההודעה פורסמה ביום שלישי בבוקר.', 'התושבים בירכו על ההחלטה.', 'העבודות צפויות להסתיים עד סוף השנה.', 'פגישה פתוחה לציבור תתקיים בשבוע הבא.'],
    headings: ['מה הלאה', 'רקע', 'תגובות'],
    sources: ['חדשות החוף', 'יומן העיר', 'קול הצפון'],
  },
  {
    code: 'ru',
    titles: ['Мэрия Казани открывает новую станцию метро', 'Новосибирский театр празднует столетний юбилей', 'Фермеры Кубани готовятся к богатому урожаю', 'Московское метро запускает ночные маршруты', 'Городская библиотека получает международную премию', 'Сборная по хоккею выходит в финал'],
    sentences: ['Об этом сообщили во вторник утром.', 'Жители с радостью встретили новость.', 'Работы планируется завершить до конца года.', 'На следующей неделе пройдёт общественное собрание.', 'Проект частично финансируется из регионального бюджета.'],
    headings: ['Что дальше', 'Предыстория', 'Реакция'],
    sources: ['Утренний вестник', 'Городские новости', 'Северная газета'],
  },
  {
    code: 'zh',
    tight: true,
    titles: ['上海图书馆开放夜间参观', '杭州西湖景区举办春季花展', '北京地铁开通两条新线路', '云南茶农迎来丰收季', '广州美术馆获得国际大奖'],
    sentences: ['该消息于周二上午正式公布。', '市民对这一消息表示欢迎。', '工程预计将在年底前完成。', '下周将举行公开说明会。', '该项目部分由地方政府资助。'],
    headings: ['下一步', '背景', '各方反应'],
    sources: ['晨报', '城市日报', '南方新闻'],
  },
  {
    code: 'ja',
    tight: true,
    titles: ['東京の図書館が夜間開館を開始', '京都の老舗旅館が創業百周年', '大阪の地下鉄に新しい路線が開業', '北海道の農家が記録的な豊作', '横浜美術館で春の特別展が始まる'],
    sentences: ['発表は火曜日の朝に行われた。', '住民はこの知らせを歓迎している。', '工事は年内に完了する予定だ。', '来週には説明会が開かれる。'],
    headings: ['今後の予定', '背景', '反響'],
    sources: ['朝日新報', '都市ニュース', '北の新聞'],
  },
  {
    code: 'ko',
    titles: ['서울시립도서관, 야간 개장 시작', '부산항, 개항 150주년 맞아', '제주 감귤 농가, 올해 풍년 기대', '국립중앙박물관, 새 전시실 개관', '인천공항, 이용객 역대 최다 기록'],
    sentences: ['발표는 화요일 아침에 있었다.', '주민들은 이 소식을 반겼다.', '공사는 연말까지 마무리될 예정이다.', '다음 주에 공개 설명회가 열린다.'],
    headings: ['앞으로의 계획', '배경', '반응'],
    sources: ['아침신문', '도시일보', '남부뉴스'],
  },
];

/** The three articles the right-to-left browser tests lay out, first of "hot" in this order. */
const LAID_OUT: Rec[] = [
  {
    title: 'مكتبة الإسكندرية تفوز بجائزة دولية',
    sourceName: 'صحيفة الصباح',
    score: 900,
    url: 'https://news.example.com/ar/library-award',
    content:
      '<div dir="rtl"><p>يمول المشروع جزئيا من منحة إقليمية.</p>' +
      '<ul><li>سيعقد اجتماع عام في الأسبوع المقبل.</li><li>رحب السكان بالخبر.</li></ul>' +
      '<ol><li>الأول</li><li>الثاني</li></ol>' +
      '<blockquote><p>من المتوقع أن تنتهي الأعمال قبل نهاية العام.</p></blockquote></div>',
  },
  {
    // Right to left by its letters alone, without markup saying so.
    title: 'הנמל נפתח מחדש',
    sourceName: 'חדשות החוף',
    score: 800,
    url: 'https://news.example.com/he/harbour',
    content: '<p>הנמל נפתח שוב ביום שני.</p><ul><li>ראשון</li><li>שני</li></ul>',
  },
  {
    title: 'Le port de Marseille rouvre après la tempête',
    sourceName: 'Le Petit Quotidien',
    score: 700,
    url: 'https://news.example.com/fr/port',
    content:
      '<p>Le port a rouvert lundi matin.</p><ul><li>Premier point</li><li>Deuxième point</li></ul>' +
      '<ol><li>Un</li><li>Deux</li></ol>' +
      '<blockquote><p>Une citation du capitaine du port.</p></blockquote>',
  },
];

/**
 * In milliseconds, the unit in which `at` takes an age.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Returns the three laid-out articles followed by one for each title, 58 in total, in table order
 * and not sorted by date or score. The result depends on the arguments alone: the same random
 * sequence, base time and pictures give the same records.
 */
export function worldRecords(random: Random, baseTime: number, pictures: readonly string[]): Rec[] {
  const records: Rec[] = [];
  // Takes an age, not a moment: a larger number gives an earlier date. The result is an ISO string
  // in UTC; a base time that is not a valid number makes toISOString throw.
  const at = (ms: number) => new Date(baseTime - ms).toISOString();
  // Ages are 12, 52 and 92 minutes, newest first, matching the falling scores of 900, 800 and 700.
  // Each record is copied before its date is added, so the shared constant stays unchanged between
  // calls. No random draw is used here, so editing these articles leaves the generated ones as
  // they were.
  LAID_OUT.forEach((record, i) => records.push({ ...record, published: at((12 + i * 40) * 60 * 1000) }));
  for (const language of LANGUAGES) {
    const joiner = language.tight ? '' : ' ';
    // A function rather than a value, because each call has to draw its own sentences. Escaping
    // comes after joining and before the tags are added, so the markup itself stays intact.
    const paragraph = () => `<p>${escapeHtml(random.sample(language.sentences, random.int(2, 3)).join(joiner))}</p>`;
    language.titles.forEach((title, i) => {
      // The entries are evaluated from left to right, so the draws run first paragraph, heading,
      // second paragraph. Swapping them changes the output for a given random sequence.
      const parts = [paragraph(), `<h2>${escapeHtml(random.pick(language.headings))}</h2>`, paragraph()];
      // About half the articles also end in a list of two bullets, which gives the corpus bodies
      // with and without one.
      if (random.chance(0.5)) parts.push(`<ul>${random.sample(language.sentences, 2).map((sentence) => `<li>${escapeHtml(sentence)}</li>`).join('')}</ul>`);
      // The wrapper goes around the joined parts, so the heading and any bullets take the
      // direction along with the paragraphs.
      const content = language.rtl ? `<div dir="rtl">${parts.join('')}</div>` : parts.join('');
      // Squaring the draw crowds articles towards the present. A draw of 0.5 gives 10 days × 0.25
      // plus 10 minutes, about two and a half days, where an unsquared one would give five. The
      // fixed ten minutes are the least age an article can have.
      const age = Math.round(10 * 60 * 1000 + 10 * DAY * random.next() ** 2);
      // The score falls with age: 581 at ten minutes, 261 at six hours, 34 at two and a half days.
      // Generated articles thus stay below the 700 of the last laid-out one, which keeps those
      // three on top by score; raising the 600 or the cap beyond that would break this.
      records.push({
        title,
        published: at(age),
        imageUrl: random.chance(0.8) ? random.pick(pictures) : undefined,
        sourceName: random.pick(language.sources),
        score: Math.min(640, Math.round(600 / (1 + age / (6 * 60 * 60 * 1000)) ** 1.2)),
        url: `https://news${random.int(1, 5)}.example.com/${language.code}/${i + 1}`,
        content,
      });
    });
  }
  // An article without a picture loses its imageUrl key instead of carrying an undefined value.
  // The test is for undefined alone, so an empty string or a zero would be kept.
  return records.map((record) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)));
}
