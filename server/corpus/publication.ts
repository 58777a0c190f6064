/**
 * The sample publication: the Carrow Courier, a regional news app of an English-speaking coastal
 * county, with the articles of its own desks and of the local papers, radio newsroom and
 * offices it carries. Every article is made from its section's templates and facts drawn for it
 * alone (towns, people, figures, days), so no two titles and few sentences are alike.
 */
import type { Random } from './random';

/**
 * Values stay unknown because a field's form is not fixed: "published" is sometimes a number and
 * sometimes text, and "imageUrl" is absent from some records, so a reader has to check before
 * using one.
 */
export type Rec = Record<string, unknown>;

/** The kinds of picture the generator draws; each article's picture and caption are of its section's kind. */
export type PictureKind = 'coast' | 'town' | 'hills' | 'pitch' | 'night';

export interface PublicationOptions {
  /**
   * One generator serves the whole sample. Facts, templates, bodies, dates and scores all draw
   * from it in turn, so with a repeatable generator one added, removed or reordered draw changes
   * everything drawn after it.
   */
  random: Random;
  /** The instant the publication times are written against. */
  baseTime: number;
  /** The address of a drawn picture of a kind, for this article (`{{origin}}/media/...`). */
  picture(kind: PictureKind): string;
  /** Chart pictures with what each shows, for the articles about figures. */
  charts: readonly { address: string; shows: string }[];
}

/**
 * Facts takes two entries for one article, so the list needs at least two. The names also appear
 * as plain text in a few templates and in COASTAL, which do not follow a change made here.
 */
const TOWNS = ['Carrow Bay', 'Millbrook', 'Eastholm', 'Saltmarsh', 'Kingsferry', 'Ardley', 'Pennick', 'Holt Cross', 'Wrenford', 'Linton Quay'];
/**
 * Each of these is also in TOWNS. Templates that speak of a harbour, seafront, ferry or tide draw
 * from this shorter list, so an inland place such as Holt Cross does not get a sea wall.
 */
const COASTAL = ['Carrow Bay', 'Saltmarsh', 'Kingsferry', 'Pennick', 'Linton Quay'];
/**
 * Bare names: the templates write "River" in front themselves, and the half marathon writes
 * "valley" behind.
 */
const RIVERS = ['Carr', 'Wren', 'Mill'];
const BEACHES = ['Gull Point', 'Saltmarsh Sands', 'Pennick Cove', 'Long Strand', 'Kingsferry Beach'];
/**
 * Each entry carries its own "the" where it needs one, because the story writes "Roadworks on"
 * straight before it. The entry is also the story's key, so one road has at most one roadworks
 * article.
 */
const ROADS = ['the A419 coast road', 'the Millbrook bypass', 'the B3210 to Ardley', 'the Station Road bridge in Eastholm', 'Harbour Road in Linton Quay'];
const LINES = ['Coastway line', 'Valley line'];
/**
 * The league table takes four different clubs and a match takes two, so the list must not fall
 * below four.
 */
const CLUBS = ['Carrow Bay Athletic', 'Millbrook Town', 'Eastholm Rovers', 'Kingsferry United', 'Saltmarsh Rangers', 'Ardley Wanderers'];
/**
 * The contract and visitor centre stories spell their companies out again, so renaming one here
 * leaves the old name in those templates.
 */
const COMPANIES = ['Holt Cross Creamery', 'Kestrel Marine', 'Brightwater Foods', 'Linton Software', 'Pennick Boatyard', 'Harbourside Brewing', 'Wrenford Timber', 'Northlight Solar'];
const SCHOOLS = ['St Anne’s Primary School', 'Eastholm Academy', 'Millbrook High School', 'Ardley Church School', 'Kingsferry Community College', 'Wrenford Primary School'];
const HOSPITALS = ['Carrow General Hospital', 'Eastholm Community Hospital'];
/**
 * Kept in calendar order: the health table takes the first three as its rows, January to March.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Kept in order from Monday: the weather table takes the first four as its rows, Monday to
 * Thursday.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Single words only. Facts.surname treats everything after the first space as the surname, so a
 * first name of two words would leak its second word into later mentions.
 */
const FIRST_NAMES = ['Aisha', 'Ben', 'Catherine', 'Daniel', 'Eleanor', 'Farid', 'Grace', 'Harry', 'Imogen', 'James', 'Kavita', 'Liam', 'Megan', 'Nathan', 'Olivia', 'Priya', 'Rhys', 'Sophie', 'Tom', 'Uma', 'Victoria', 'William', 'Yusuf', 'Zoe', 'Martin', 'Helen', 'Owen', 'Ruth', 'Callum', 'Niamh'];
/**
 * Four are sampled for each article, so at least four are needed.
 */
const SURNAMES = ['Ashworth', 'Bennett', 'Carver', 'Doyle', 'Ellis', 'Fenwick', 'Garner', 'Hale', 'Iqbal', 'Jennings', 'Kaur', 'Lowe', 'Marsh', 'Nolan', 'Okafor', 'Pryce', 'Quinn', 'Rowe', 'Shah', 'Trevelyan', 'Underwood', 'Vance', 'Whitlock', 'Yates', 'Penrose', 'Tremayne', 'Holloway', 'Dunmore'];
/**
 * Starts at "second" because the templates say "for the … year running" or fall "for the … month",
 * which makes no sense for a first time.
 */
const ORDINALS = ['second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'];

/**
 * A site has no slash at its end, because the article's address is built by adding "/", the
 * section and the slug. The name is used twice, as the record's sourceName and as the link text in
 * a body.
 */
const SOURCES = {
  courier: { name: 'Carrow Courier', site: 'https://www.carrowcourier.example.com' },
  millbrook: { name: 'Millbrook Weekly', site: 'https://millbrookweekly.example.com' },
  eastholm: { name: 'Eastholm Chronicle', site: 'https://eastholmchronicle.example.com' },
  kingsferry: { name: 'Kingsferry Gazette', site: 'https://kingsferrygazette.example.com' },
  radio: { name: 'Coast FM News', site: 'https://news.coastfm.example.com' },
  sport: { name: 'Courier Sport', site: 'https://sport.carrowcourier.example.com' },
  business: { name: 'Carrow Business Journal', site: 'https://carrowbusiness.example.com' },
  university: { name: 'University of Carrow News', site: 'https://news.carrow-university.example.ac.uk' },
  arts: { name: 'Carrow Arts Review', site: 'https://artsreview.example.com' },
  weather: { name: 'Carrow Weather Centre', site: 'https://weather.carrow.example.com' },
};
/**
 * Derived from the table, so a source added there is accepted by the sections without a change
 * here.
 */
type Source = (typeof SOURCES)[keyof typeof SOURCES];

/** What one article is about: drawn once, used by its title, body, picture and caption alike. */
class Facts {
  /**
   * Sampled together with otherTown so that the two differ; routes, cricket matches and sentences
   * that contrast two places rely on that.
   */
  readonly town: string;
  readonly otherTown: string;
  /**
   * Drawn apart from town, so it may name the same place or another one. A template should use one
   * of the two throughout for the place its story happens in.
   */
  readonly coastalTown: string;
  readonly otherCoastalTown: string;
  readonly month: string;
  readonly weekday: string;
  readonly river: string;
  readonly beach: string;
  /**
   * Full names in a fixed order for the life of the article. That is what lets a quote and a
   * sentence drawn separately name the same speaker by the same number.
   */
  private readonly people: string[];

  /**
   * The generator is kept as a public field because some templates need more than int and pick:
   * the match story and the league table call f.random.sample for clubs that must not repeat.
   */
  constructor(readonly random: Random) {
    // The cast tells the compiler that asking for two gives two; it checks nothing at run time.
    [this.town, this.otherTown] = random.sample(TOWNS, 2) as [string, string];
    [this.coastalTown, this.otherCoastalTown] = random.sample(COASTAL, 2) as [string, string];
    this.month = random.pick(MONTHS);
    this.weekday = random.pick(WEEKDAYS);
    this.river = random.pick(RIVERS);
    this.beach = random.pick(BEACHES);
    // Surnames are sampled as a group while first names are picked one at a time. An article may
    // therefore have two people called Ben, but their surnames differ, and a later mention by
    // surname alone stays clear.
    const surnames = random.sample(SURNAMES, 4);
    this.people = surnames.map((surname) => `${random.pick(FIRST_NAMES)} ${surname}`);
  }

  /** The n-th person of the article (0: the one quoted first), full name. */
  person(n: number): string {
    // The remainder keeps the index inside the list: with four people, person(4) is person(0)
    // again. The templates use 0 to 3, so a fifth number would quietly repeat somebody, not fail.
    return this.people[n % this.people.length] as string;
  }

  /** The n-th person's surname, as a second mention reads. */
  surname(n: number): string {
    // Drops the first word and keeps the rest, so "Ben Ashworth" gives "Ashworth" and a surname of
    // several words would stay whole.
    return this.person(n).split(' ').slice(1).join(' ');
  }

  /**
   * Each call draws afresh. A figure that title and lead must share is put in a constant first, as
   * the council tax rise is. The upper bound is meant to be reachable: publicationRecords draws a
   * story's index with length - 1 as the maximum.
   */
  int(min: number, max: number): number {
    return this.random.int(min, max);
  }

  /**
   * Like int, this draws again at each call, so a picked phrase that serves as key, title and lead
   * has to be held in a constant.
   */
  pick<T>(items: readonly T[]): T {
    return this.random.pick(items);
  }
}

/** One kind of story: its title and the opening sentences that tell it. */
interface Story {
  /**
   * Plain text, not HTML. It goes into the record as it is and is also the source of the address,
   * so a change of wording changes the article's link.
   */
  title: string;
  /**
   * Joined into the first paragraph of each body. For a brief it is the whole article apart from a
   * possible closing link, so it has to make sense without the sentences that follow.
   */
  lead: string[];
  /** What the story is about, told once in the sample (a town's council tax, one museum's find). */
  key: string;
  /** How many articles of this story the sample has at most (3): a month has one storm, many matches. */
  most?: number;
  /** Sentences of this story alone, told before the section's own (`only`: instead of them). */
  more?: string[];
  /**
   * Set on stories that the section's general sentences would not suit, such as a theatre review.
   * Such a story must bring at least four sentences in "more": a feature uses three before its
   * second heading, and a fourth is needed so that the heading has text below it.
   */
  only?: boolean;
}

/**
 * Everything one desk needs to make its articles. The parts are functions of Facts, not finished
 * text, so title, quote, table and caption of one article can all speak of the same town and
 * people.
 */
interface Section {
  /**
   * More than a label. It prefixes the story keys, its first word becomes part of the address
   * ("science and schools" gives "science"), and bodyKind compares it with "business", "sport" and
   * "weather", so renaming one of those also changes how its bodies are chosen.
   */
  name: string;
  /**
   * One is picked for each article, and a listed source may serve several sections.
   */
  sources: Source[];
  /**
   * Used for the record's image and for the picture inside a body. The section's caption has to
   * describe this kind of scene, since figure puts the two together.
   */
  picture: PictureKind;
  /** How many of the sample's articles this section has. */
  count: number;
  /**
   * A story's position in this list is what the limit per story is counted by. Each function runs
   * before its story is accepted, so it should do no more than draw and return text: a rejected
   * story is simply thrown away.
   */
  stories: ((f: Facts) => Story)[];
  /** Sentences after the lead: what was said, why, what comes next. Each names something of the article. */
  more: ((f: Facts) => string)[];
  /** A quote that can stand as a feature's pull quote: [words, who]. */
  quote: (f: Facts) => [string, string];
  /** Items of a list an article of this section can carry, under its heading. */
  list: { heading: string; items: ((f: Facts) => string)[] };
  /** A table of this section's figures: caption, header row and rows. */
  table: (f: Facts) => { caption: string; head: string[]; rows: (string | number)[][] };
  /** What a picture of this section's kind shows, here. */
  caption: (f: Facts) => string;
}

/** "a 12%", "an 8%", "an 11%": the article as the figure is said. */
const aPercent = (n: number): string => `${/^(8|11|18|8\d)$/.test(String(n)) ? 'an' : 'a'} ${n}%`;

/**
 * Gives amounts from £2.1 million to £48.9 million. The tenth starts at 1, so no sum ends in ".0".
 * Two calls give two different sums, so a story that mentions its cost twice has to keep the
 * result.
 */
const money = (f: Facts): string => `£${f.int(2, 48)}.${f.int(1, 9)} million`;

/**
 * The counts add up to 112 articles. Each section needs more possible stories than its count: the
 * council's limits allow 3+3+2+3+2+1+2+1 = 17 for a count of 16. A story whose key is a fixed
 * word, such as "ferry", adds only one, whatever its limit. Raising a count beyond this room makes
 * publicationRecords throw.
 */
const SECTIONS: Section[] = [
  {
    name: 'council',
    sources: [SOURCES.courier, SOURCES.millbrook, SOURCES.eastholm, SOURCES.kingsferry],
    picture: 'town',
    count: 16,
    stories: [
      (f) => {
        // Each entry is a verb phrase, because it is written after "plan to" in the title and
        // after "to" in the lead. It is also the key, so a project is told once in the section
        // even if another town is drawn for it.
        const project = f.pick(['rebuild the seafront shelters', 'repair the harbour wall', 'open a leisure centre', 'light the riverside path', 'replace the market hall roof', 'build homes for social rent', 'restore the Victorian bandstand']);
        // Held in a constant because title and lead both state the sum.
        const cost = money(f);
        // Works beside the sea need a town that has one. "Repair the harbour wall" matches and
        // takes the coastal town; "open a leisure centre" does not and takes the general one. A
        // new seaside project without either word needs the pattern widened.
        const town = /seafront|harbour/.test(project) ? f.coastalTown : f.town;
        // The ranges of the vote do not meet: at least 18 in favour and at most 12 against, so the
        // plan the title calls backed has always passed.
        return { key: project, most: 3, title: `${town} council backs ${cost} plan to ${project}`, lead: [`Councillors in ${town} have voted to spend ${cost} to ${project}, with work due to begin in ${f.month}.`, `The plan passed by ${f.int(18, 30)} votes to ${f.int(2, 12)} after a debate of almost ${f.int(2, 4)} hours.`] };
      },
      (f) => {
        // Noun phrases here, unlike the projects above, because they follow "views on" and
        // "comment on".
        const proposal = f.pick(['a 20 mph limit in the town centre', 'moving the Saturday market', 'a cycle lane on Station Road', 'longer library opening hours', 'closing the high street to cars on Sundays', 'new parking charges at the seafront']);
        // Only the parking charges entry mentions the seafront, so that one word is enough to
        // choose the coastal town.
        const town = /seafront/.test(proposal) ? f.coastalTown : f.town;
        return { key: proposal, title: `${town} residents asked for their views on ${proposal}`, lead: [`People who live and work in ${town} have until the end of ${f.month} to comment on ${proposal}.`, `Paper forms are available at the town hall, and ${f.int(3, 6)} drop-in sessions are planned.`] };
      },
      (f) => {
        // Built once as text, from 1.1% to 4.9%, so that title and lead quote the same rise.
        const rise = `${f.int(1, 4)}.${f.int(1, 9)}%`;
        // The town is part of the key: two towns may each have a tax story, but one town cannot
        // have two with different rises.
        return { key: `tax ${f.town}`, most: 2, title: `Council tax in ${f.town} to rise by ${rise} from April`, lead: [`A typical Band D household in ${f.town} will pay about £${f.int(40, 95)} more a year after the council agreed a rise of ${rise}.`, `The council said the money would protect care services and keep ${f.int(4, 9)} libraries open.`] };
      },
      (f) => {
        // Multiplying by ten gives round numbers from 40 to 320, the way such plans are usually
        // reported.
        const homes = f.int(4, 32) * 10;
        // The key is the site alone, without the town, so the old gasworks cannot turn up in two
        // towns.
        const site = f.pick(['the old gasworks', 'Fenwick Farm', 'the former bus depot', 'Quarry Lane', 'the old school playing field', 'the railway goods yard']);
        return { key: site, title: `Plans for ${homes} homes at ${site} in ${f.town} go on show`, lead: [`Developers have put plans for ${homes} homes at ${site} in ${f.town} on show at the town hall until ${f.weekday}.`, `About ${f.int(20, 40)}% of the homes would be let at below market rents.`] };
      },
      (f) => ({ key: `library ${f.town}`, most: 2, title: `${f.town} library to open on Sundays from ${f.month}`, lead: [`The main library in ${f.town} will open from 10 am to 4 pm on Sundays from ${f.month}, after ${f.int(900, 2400)} people signed a petition.`, `The extra hours will be staffed by ${f.int(3, 8)} new part-time assistants.`] }),
      (f) => ({ key: 'clock', most: 1, title: `${f.town} town hall clock strikes again after ${f.int(6, 30)} years of silence`, lead: [`The clock on ${f.town} town hall struck noon on ${f.weekday} for the first time since it stopped in ${f.int(1995, 2018)}.`, `Clockmakers from ${f.otherTown} spent ${f.int(3, 9)} months cleaning and repairing its works.`] }),
      (f) => ({ key: `permits ${f.town}`, most: 2, title: `Parking permits in ${f.town} to go digital from ${f.month}`, lead: [`Residents of ${f.town} will apply for parking permits online from ${f.month}, and paper permits will no longer be needed on windscreens.`, `Those without the internet can still apply at the town hall, the council said.`.replace('the town hall', `${f.town} town hall`)] }),
      (f) => ({ key: 'toilets', most: 1, title: `Councillors in ${f.town} vote to keep the public toilets open`, lead: [`Public toilets in ${f.town} will stay open after councillors voted against closing them to save £${f.int(30, 90)},000 a year.`, `A petition to keep them open was signed by ${f.int(1200, 4800)} people.`] }),
    ],
    more: [
      (f) => `Councillor ${f.person(0)}, who leads on the matter for the council, said the decision was "long overdue" for ${f.town}.`,
      (f) => `${f.person(1)}, who chairs the ${f.town} residents' association, said people wanted answers about the cost before ${f.month}.`,
      (f) => `Opposition members called for a further meeting before ${f.month}, saying ${f.otherTown} had been left out of the talks.`,
      (f) => `A report to the cabinet said the work in ${f.town} would take about ${f.int(6, 30)} months.`,
      (f) => `Councillor ${f.surname(0)} said a final decision was expected at a meeting on ${f.weekday}, ${f.int(2, 28)} ${f.month}.`,
      (f) => `The local MP, ${f.person(2)}, said the case of ${f.town} would be put to ministers.`,
      (f) => `Maps of the ${f.town} scheme are on show at ${f.pick(['the library', 'the town hall', 'the leisure centre'])} until ${f.int(2, 28)} ${f.month}.`,
    ],
    // Spoken by person 0, the same councillor whom the section's sentences name as leading on the
    // matter, so a feature quotes somebody its text may also introduce.
    quote: (f) => [`We have listened to ${f.town}, and this is what people told us they want.`, `Councillor ${f.person(0)}`],
    list: { heading: 'What happens next', items: [(f) => `A public meeting at ${f.town} town hall on ${f.weekday} evening`, (f) => `A final vote in ${f.month}`, (f) => `Work starting in ${f.town} in the ${f.pick(['spring', 'summer', 'autumn'])}`, (f) => `A progress report to councillors every ${f.int(2, 6)} months`] },
    // Both years are drawn from the same range, so a service's spending may go up or down. The
    // cells are numbers; body turns them into text when it writes the table.
    table: (f) => ({ caption: `The council's spending in ${f.town}, in £ million`, head: ['Service', 'Last year', 'This year'], rows: [['Roads', f.int(8, 20), f.int(8, 20)], ['Libraries', f.int(1, 5), f.int(1, 5)], ['Parks', f.int(1, 6), f.int(1, 6)], ['Social care', f.int(40, 90), f.int(40, 90)]] }),
    caption: (f) => `Rooftops of ${f.town}, seen from the hill above the town.`,
  },
  {
    name: 'transport',
    sources: [SOURCES.courier, SOURCES.radio, SOURCES.kingsferry],
    picture: 'coast',
    count: 14,
    stories: [
      (f) => {
        // The line is also the key, and there are two lines, so the limit of two is the most this
        // story could reach anyway.
        const line = f.pick(LINES);
        // The lead gives today's interval as twice this one: a new service every 20 minutes
        // replaces one every 40. The values are chosen so that doubling gives 30, 40 or 60, which
        // still read as a timetable.
        const minutes = f.pick([15, 20, 30]);
        return { key: line, most: 2, title: `Trains on the ${line} to run every ${minutes} minutes from ${f.month}`, lead: [`Passengers on the ${line} will get a train every ${minutes} minutes between ${f.town} and ${f.otherTown} from ${f.month}, the operator has announced.`, `Trains through ${f.otherTown} now run every ${minutes * 2} minutes for most of the day.`] };
      },
      (f) => {
        // The road is named in both title and lead, so it is drawn once here.
        const road = f.pick(ROADS);
        return { key: road, title: `Roadworks on ${road} to last until ${f.month}`, lead: [`Drivers are being warned of delays on ${road}, where resurfacing will last until ${f.month}.`, `A diversion through ${f.town} adds about ${f.int(8, 25)} minutes to the journey at peak times.`] };
      },
      (f) => ({ key: `bus ${[f.town, f.otherTown].sort().join()}`, most: 2, title: `Bus route between ${f.town} and ${f.otherTown} saved after a council grant`, lead: [`The number ${f.int(12, 98)} bus between ${f.town} and ${f.otherTown} will keep running after the county council agreed a grant of £${f.int(60, 240)},000.`, `The operator had said the route lost money on ${f.int(3, 5)} days out of seven.`] }),
      (f) => ({ key: 'ferry', title: `New ferry between ${f.coastalTown} and ${f.otherCoastalTown} carries its first passengers`, lead: [`The first crossing of the new ferry between ${f.coastalTown} and ${f.otherCoastalTown} left at ${f.int(7, 9)}.${f.pick(['00', '15', '30', '45'])} on ${f.weekday} morning with ${f.int(40, 120)} passengers on board.`, `The crossing takes ${f.int(12, 35)} minutes, against more than an hour by road.`] }),
      (f) => ({ key: `cycle ${[f.town, f.otherTown].sort().join()}`, most: 2, title: `Cycle path from ${f.town} to ${f.otherTown} opens after ${f.int(2, 6)} years of work`, lead: [`A ${f.int(4, 14)}-mile cycle and walking path between ${f.town} and ${f.otherTown} opened on ${f.weekday}.`, `The path follows the old railway line for ${f.int(3, 9)} miles and crosses the River ${f.river} twice.`] }),
      (f) => ({ key: `car park ${f.town}`, most: 1, title: `Station car park in ${f.town} to close for rebuilding`, lead: [`The car park at ${f.town} station will close on ${f.weekday} for ${f.int(6, 14)} months while a larger one is built.`, `Drivers are asked to use the ${f.int(120, 400)}-space site on Mill Lane instead.`] }),
      (f) => ({ key: 'closure', title: `Coastway line to close for ${f.int(5, 9)} days for bridge repairs`, lead: [`No trains will run between ${f.town} and ${f.otherTown} for ${f.int(5, 9)} days from ${f.weekday} while the bridge over the River ${f.river} is repaired.`, `Buses will replace trains, adding about ${f.int(20, 45)} minutes to journeys.`] }),
      (f) => ({ key: 'night bus', most: 1, title: `Night bus between ${f.town} and ${f.otherTown} starts on ${f.weekday}s`, lead: [`A night bus will run between ${f.town} and ${f.otherTown} every ${f.weekday} from midnight until 4 am, starting this week.`, `The service is paid for by a levy on ${f.int(12, 40)} late-opening bars and restaurants.`] }),
      (f) => ({ key: 'electric buses', most: 1, title: `${f.int(8, 30)} electric buses join the county’s fleet`, lead: [`The first of the new electric buses went into service between ${f.town} and ${f.otherTown} on ${f.weekday}.`, `Each can run about ${f.int(150, 250)} miles on a charge, the operator said.`] }),
      (f) => ({ key: 'potholes', most: 1, title: `Roads around ${f.town} among the worst in the county for potholes, survey finds`, lead: [`A survey by a drivers' group found ${f.int(300, 900)} potholes on roads within five miles of ${f.town}.`, `The council says it has set aside £${f.int(2, 9)} million for repairs this year.`] }),
    ],
    more: [
      (f) => `${f.person(0)}, who commutes from ${f.town}, said the change would "make a real difference" to the journey from ${f.otherTown}.`,
      (f) => `The operator's spokesman, ${f.person(1)}, said passenger numbers through ${f.town} were up ${f.int(5, 30)}% on last year.`,
      (f) => `Timetables for ${f.month} are available at ${f.town} station and online.`,
      (f) => `A survey of ${f.int(300, 1500)} passengers found most wanted later services from ${f.otherTown}.`,
      (f) => `Councillor ${f.person(2)}, who speaks for transport, said ${f.otherTown} would be next in line for improvements.`,
      (f) => `Engineers will work overnight near ${f.town} from ${f.weekday} to keep disruption to a minimum.`,
    ],
    // Person 1 is the operator's spokesman in the section's sentences, so the quote is credited to
    // him and not to the commuter, who is person 0.
    quote: (f) => [`People in ${f.otherTown} have waited a long time for this.`, f.person(1)],
    list: { heading: 'Before you travel', items: [(f) => `Check the timetable for ${f.month} before setting out`, (f) => `Allow an extra ${f.int(10, 20)} minutes through ${f.town}`, (f) => `Tickets bought before ${f.weekday} stay valid`, (f) => `Step-free access is available at ${f.otherTown}`] },
    // The last heading takes the article's own month, so the table agrees with the month the
    // sentences give for the new timetable.
    table: (f) => ({ caption: `Journeys from ${f.town}, in minutes`, head: ['To', 'Now', 'From ' + f.month], rows: [[f.otherTown, f.int(30, 60), f.int(20, 40)], ['Carrow Bay', f.int(25, 50), f.int(18, 35)], ['Eastholm', f.int(20, 45), f.int(15, 30)]] }),
    // Names the coastal town, not the general one, because this section's picture is of the coast.
    caption: (f) => `The estuary at ${f.coastalTown}, looking out to sea.`,
  },
  {
    name: 'business',
    sources: [SOURCES.business, SOURCES.courier],
    picture: 'town',
    count: 16,
    stories: [
      (f) => {
        // Held in a constant because key, title and lead all need the same company.
        const company = f.pick(COMPANIES);
        // Round numbers from 30 to 250. The lead speaks of 10 to 40 first posts, drawn separately.
        const jobs = f.int(3, 25) * 10;
        // The word in front of the company keeps story kinds apart: Kestrel Marine may have both a
        // "jobs" and a "sales" article, but not two of either.
        return { key: `jobs ${company}`, title: `${company} to create ${jobs} jobs at a new site in ${f.town}`, lead: [`${company} is to open a new site in ${f.town}, creating ${jobs} jobs over the next ${f.int(2, 4)} years.`, `Recruitment for the first ${f.int(10, 40)} posts begins in ${f.month}.`] };
      },
      (f) => {
        const company = f.pick(COMPANIES);
        // The percentage is drawn inside the title because the lead does not repeat it. aPercent
        // chooses the article by sound: 8, 11 and 18 give "an", while 12 gives "a".
        return { key: `sales ${company}`, title: `${company} reports ${aPercent(f.int(4, 31))} rise in sales for the year`, lead: [`${company}, which employs ${f.int(60, 900)} people across the county, has reported its best year since it was founded in ${f.int(1952, 2012)}.`, `Sales abroad grew fastest, finance director ${f.person(2)} said.`] };
      },
      (f) => ({ key: `trade ${f.coastalTown}`, most: 2, title: `Trade through ${f.coastalTown} harbour up ${f.int(5, 28)}% on last year`, lead: [`More than ${f.int(120, 900)},000 tonnes of cargo passed through ${f.coastalTown} harbour last year, the harbour board said on ${f.weekday}.`, `${f.pick(['Timber and grain', 'Wind turbine parts', 'Frozen fish and timber', 'Grain and fertiliser', 'Steel and timber'])} made up most of the rise, harbour master ${f.person(3)} said.`] }),
      (f) => ({ key: `shops ${f.town}`, most: 2, title: `${f.int(6, 19)} new shops open on ${f.town} high street this year`, lead: [`${f.town}'s high street has welcomed new shops this year, bringing the number of empty units down to ${f.int(3, 14)}.`, `${f.pick(['A bakery, a bike repair shop and a bookshop', 'A greengrocer, a tailor and two cafés', 'A bookshop and a record shop', 'A fishmonger, a florist and a toy shop'])} are among the newcomers, said ${f.person(2)} of the traders' group.`] }),
      (f) => {
        // Company and work are picked as a pair, so the solar firm fits panels and the boatyard
        // builds vessels. The "as const" makes each pair a tuple of two texts, which lets the
        // destructuring give two strings.
        const [company, work] = f.pick([
          ['Pennick Boatyard', 'build two survey vessels'],
          ['Brightwater Foods', 'supply school meals across the county'],
          ['Northlight Solar', 'fit solar panels to council buildings'],
          ['Kestrel Marine', 'repair the sea defences at Saltmarsh'],
          ['Linton Software', 'run the county’s ticketing app'],
          ['Wrenford Timber', 'supply the timber for the new pier at Pennick'],
        ] as const);
        // One sum for title and lead; calling money twice would report two different contracts.
        const value = money(f);
        return { key: work, title: `${company} wins ${value} contract to ${work}`, lead: [`${company} has won a ${value} contract to ${work}, securing work for ${f.int(2, 6)} years.`, `The contract was awarded after a tender that drew ${f.int(4, 12)} bids.`] };
      },
      (f) => {
        // A shorter list than COMPANIES, limited to these three names. With a limit of two, at
        // most two of them open a centre in one sample.
        const company = f.pick(['Holt Cross Creamery', 'Harbourside Brewing', 'Pennick Boatyard']);
        return { key: `visitors ${company}`, most: 2, title: `${company} opens a visitor centre in ${f.town}`, lead: [`${company} has opened a visitor centre in ${f.town}, with tours every hour from ${f.int(9, 11)} am.`, `The company expects about ${f.int(10, 40)},000 visitors in its first year.`] };
      },
      (f) => ({ key: 'farmers market', most: 1, title: `Farmers’ market in ${f.town} to run every week`, lead: [`The farmers’ market in ${f.town} will be held every ${f.weekday} from ${f.month}, instead of once a month.`, `About ${f.int(20, 45)} stallholders from across the county have signed up.`] }),
      (f) => ({ key: `hotel ${f.coastalTown}`, most: 2, title: `Seafront hotel in ${f.coastalTown} sold for ${money(f)}`, lead: [`The ${f.pick(['Grand', 'Bay View', 'Esplanade', 'Harbour Lights'])} Hotel on the seafront at ${f.coastalTown} has been sold to a family-run group from ${f.otherTown}.`, `The new owners plan to reopen its restaurant by ${f.month}.`] }),
    ],
    more: [
      (f) => `${f.person(0)}, the company's managing director, said ${f.town} had "the skills and the space" it needed.`,
      (f) => `${f.person(3)} of the chamber of commerce in ${f.town} welcomed the news as a sign of confidence in the area.`,
      (f) => `${f.person(1)}, who runs a café near the site, said more workers would mean more trade on ${f.weekday}s.`,
      (f) => `Figures for the first quarter are due in ${f.month}.`,
      (f) => `Average pay in ${f.town} is ${f.int(2, 9)}% below the national figure, according to official data.`,
      (f) => `The county's economic plan aims to create ${f.int(2, 6)},000 jobs by ${f.int(2030, 2035)}.`,
    ],
    // Person 0 is the managing director in this section's sentences, which suits a quote that says
    // "we" for the company.
    quote: (f) => [`We grew up in ${f.town}, and we want to grow here.`, f.person(0)],
    list: { heading: 'At a glance', items: [(f) => `${f.int(40, 300)} people employed in ${f.town}`, (f) => `Founded in ${f.int(1950, 2015)}`, (f) => `Customers in ${f.int(5, 40)} countries`, (f) => `A new apprenticeship scheme from ${f.month}`] },
    // The years are fixed, and the ranges rise from one year to the next but overlap (10 to 40,
    // then 12 to 45), so growth is likely in a table without being certain.
    table: (f) => ({ caption: `Sales by year, in £ million`, head: ['Year', 'Sales', 'Staff'], rows: [[2022, f.int(10, 40), f.int(80, 200)], [2023, f.int(12, 45), f.int(90, 220)], [2024, f.int(14, 52), f.int(100, 240)]] }),
    caption: (f) => `Shops and offices on the high street in ${f.town}.`,
  },
  {
    name: 'culture',
    sources: [SOURCES.arts, SOURCES.millbrook, SOURCES.courier],
    picture: 'night',
    count: 12,
    stories: [
      (f) => {
        // Each name keeps a small "the" so that it could stand inside a sentence; the places where
        // it opens one raise the letter themselves.
        const festival = f.pick(['the Carrow Folk Festival', 'the Estuary Book Festival', 'the Lantern Parade', 'the Seafood and Music Weekend', 'the Harbour Jazz Festival', 'the Open Studios trail']);
        // The pattern is tied to the start, so only the leading article changes: "the Lantern
        // Parade" becomes "The Lantern Parade". The key keeps the form with the small letter.
        return { key: festival, title: `${festival.replace(/^the /, 'The ')} returns to ${f.town} with ${f.int(20, 120)} events`, lead: [`${festival.replace(/^the /, 'The ')} is back in ${f.town} this ${f.month}, with events over ${f.int(3, 10)} days.`, `Organisers expect about ${f.int(5, 40)},000 visitors.`] };
      },
      (f) => {
        // Written with the article each needs, because the phrase follows "puts" in the title and
        // "can see" in the lead.
        const object = f.pick(['a Bronze Age gold collar', 'a ship’s log from 1824', 'paintings by a forgotten local artist', 'a Roman coin hoard', 'the town’s first printed map', 'letters from a lighthouse keeper']);
        return { key: object, most: 2, title: `${f.town} museum puts ${object} on show for the first time`, lead: [`Visitors to the museum in ${f.town} can see ${object} from ${f.weekday}, after ${f.int(2, 9)} years in storage.`, `Entry is free, and the display runs until ${f.int(2, 28)} ${f.month}.`] };
      },
      (f) => {
        // The play alone is the key, so it is reviewed once in the sample, whichever theatre is
        // drawn for it.
        const play = f.pick(['Twelfth Night', 'The Lighthouse Keeper’s Daughter', 'A Doll’s House', 'Under Milk Wood', 'The Wind in the Willows', 'Much Ado About Nothing', 'Hedda Gabler']);
        const theatre = f.pick(['Quayside Theatre', 'Millbrook Playhouse', 'Eastholm Arts Centre', 'Old Corn Exchange']);
        // A review brings its own four sentences about acting, design and tickets, and "only"
        // keeps out the section's lines on grants and school visits. They are shuffled no further,
        // so they appear in the order written here.
        return { key: play, title: `Review: ${play} at the ${theatre}`, lead: [`The ${theatre} opens its season with ${play}, and it is a bold start.`, `The production runs until ${f.weekday}, ${f.int(2, 28)} ${f.month}.`], only: true, more: [`${f.person(1)} gives a performance that holds the room from the first scene to the last.`, `The design is spare, a few chairs and a wall of light, and it works.`, `The second half drags a little, but ${f.person(2)} lifts every scene she is in.`, `Tickets, from £${f.int(8, 25)}, are on sale at the box office.`] };
      },
      (f) => {
        // The first choir has no article and the others do; the templates have to work with both.
        const choir = f.pick(['Carrow Bay Male Voice Choir', 'the Millbrook Community Choir', 'the Eastholm Youth Choir', 'the Wrenford Chamber Choir']);
        // A name that does not begin with "the " passes through the replacement unchanged, so
        // "Carrow Bay Male Voice Choir" is written as it stands.
        return { key: choir, most: 2, title: `${choir.replace(/^the /, 'The ')} wins the gold award at the national finals`, lead: [`${choir.replace(/^the /, 'The ')}, with ${f.int(24, 80)} singers, won the gold award at the national finals on ${f.weekday}.`, `It is the first national title for a choir from ${f.town} in ${f.int(10, 40)} years.`] };
      },
      (f) => ({ key: 'cinema', most: 1, title: `${f.town} cinema reopens after a £${f.int(2, 9)}00,000 refit`, lead: [`The ${f.pick(['Regal', 'Plaza', 'Electric'])} cinema in ${f.town} reopened on ${f.weekday} with new seats, a second screen and a café.`, `The building opened as a cinema in ${f.int(1912, 1938)}.`] }),
      (f) => ({ key: 'book prize', most: 1, title: `${f.person(0)} wins the county book prize for a novel set in ${f.town}`, lead: [`${f.person(0)} has won the county book prize for a first novel set in ${f.town} in the 1950s.`, `The judges chose it from a shortlist of ${f.int(5, 8)} books.`] }),
      (f) => ({ key: 'murals', most: 1, title: `Street art trail opens in ${f.town} with ${f.int(8, 24)} murals`, lead: [`A trail of murals by local and visiting artists opened in ${f.town} on ${f.weekday}.`, `A free map of the trail is available from the library.`.replace('the library', `${f.town} library`)] }),
    ],
    more: [
      (f) => `${f.person(0)}, who directs the programme, said ${f.town} had "never had a line-up like it".`,
      (f) => `${f.person(1)}, a volunteer in ${f.town} for ${f.int(3, 20)} years, said the town "comes alive" for it.`,
      (f) => `The arts council gave £${f.int(10, 90)},000 towards the work in ${f.town} this year.`,
      (f) => `Volunteers from ${f.otherTown} have spent ${f.int(2, 8)} months preparing the venues.`,
      (f) => `Schools in ${f.otherTown} will visit on ${f.weekday}s until ${f.month}.`,
    ],
    quote: (f) => [`Art belongs to everyone in ${f.town}, not just to those who can travel to see it.`, f.person(0)],
    list: { heading: 'Highlights', items: [(f) => `An opening concert on ${f.weekday} night`, (f) => `Workshops for young people in ${f.otherTown}`, (f) => `A late opening until ${f.int(9, 11)} pm on the last night`, (f) => `Talks by ${f.person(2)} and ${f.person(3)}`] },
    // Visitor numbers are put together as text, thousands and then the rest: 7 and 350 give
    // "7,350". The second part starts at 100, so it has three digits without padding. The event
    // ranges touch but do not overlap, so events never fall from year to year.
    table: (f) => ({ caption: `Visitors by year`, head: ['Year', 'Visitors', 'Events'], rows: [[2022, `${f.int(4, 9)},${f.int(100, 999)}`, f.int(20, 40)], [2023, `${f.int(9, 14)},${f.int(100, 999)}`, f.int(40, 60)], [2024, `${f.int(14, 20)},${f.int(100, 999)}`, f.int(60, 90)]] }),
    // Lights in the caption match the night picture this section asks for.
    caption: (f) => `Lights along the waterfront in ${f.town} on the opening night.`,
  },
  {
    name: 'sport',
    sources: [SOURCES.sport, SOURCES.radio],
    picture: 'pitch',
    count: 13,
    stories: [
      (f) => {
        // Sampled as a pair so that a club does not play itself, which two separate picks could
        // not rule out.
        const [home, away] = f.random.sample(CLUBS, 2) as [string, string];
        // At least two goals, because the lead says one player scored twice.
        const goals = f.int(2, 5);
        // The upper limit depends on the goals already drawn: with 2 goals the other side has 0 or
        // 1. The home side therefore wins each time, as the title's "beat" requires, and the two
        // draws cannot change places.
        const conceded = f.int(0, goals - 1);
        // Verb phrases that follow "to" in both title and lead.
        const outcome = f.pick(['go top of the league', 'reach the county cup final', 'end a run of five defeats', 'stay in the play-off places', 'move clear of the bottom three']);
        // The clubs are joined in the order home, away, so the return match with the sides
        // exchanged counts as another story.
        return { key: [home, away].join(), title: `${home} beat ${away} ${goals}-${conceded} to ${outcome}`, lead: [`${home} beat ${away} ${goals}-${conceded} on ${f.weekday} to ${outcome}.`, `${f.person(0)} scored twice in front of a crowd of ${f.int(900, 4800)}.`] };
      },
      (f) => {
        // The signing club is fixed first because key, title and lead name it.
        const club = f.pick(CLUBS);
        // The lead introduces the player by full name and then goes on with surname(0), which
        // reads from the same entry and so cannot name somebody else.
        return { key: `sign ${club}`, title: `${club} sign midfielder ${f.person(0)} on a two-year deal`, lead: [`${club} have signed ${f.person(0)}, a ${f.int(21, 31)}-year-old midfielder, on a two-year deal.`, `${f.surname(0)} made ${f.int(40, 180)} appearances at ${f.pick(CLUBS)}.`] };
      },
      (f) => ({ key: `marathon ${f.town}`, most: 1, title: `Record ${f.int(2, 7)},${f.int(100, 999)} runners take part in the ${f.town} half marathon`, lead: [`A record field ran the ${f.town} half marathon on ${f.weekday}, on a course along the ${f.river} valley.`, `${f.person(0)} won the race in 1 hour ${f.int(4, 9)} minutes.`], only: true, more: [`${f.person(1)} was the first woman home, in 1 hour ${f.int(12, 25)} minutes.`, `Runners raised about £${f.int(20, 150)},000 for charities in ${f.town}.`, `Roads in ${f.town} reopened by ${f.int(1, 3)} pm.`, `Next year's race, on a new course past ${f.otherTown}, opens for entries in ${f.month}.`] }),
      (f) => {
        const club = f.pick(CLUBS);
        // The coach is person 1. The section's general sentences speak of persons 2 and 3 as
        // captain and player of the match, so the new coach is not given another role further
        // down.
        return { key: `coach ${club}`, most: 1, title: `${club} name ${f.person(1)} as their new head coach`, lead: [`${club} have appointed ${f.person(1)} as head coach, with the team ${f.pick(['fourth', 'ninth', 'twelfth', 'second'])} in the league.`, `${f.surname(1)} previously led the club's under-18 side.`] };
      },
      (f) => ({ key: 'rowing', title: `${f.coastalTown} rowing crew wins gold at the national championships`, lead: [`A coastal rowing crew from ${f.coastalTown} won gold at the national championships on ${f.weekday}, beating ${f.int(14, 40)} other boats.`, `The crew trains on the estuary before work, ${f.int(4, 6)} mornings a week.`], only: true, more: [`Stroke ${f.person(2)} said the crew had "rowed the race of our lives".`, `The club was founded in ${f.coastalTown} in ${f.int(1890, 1990)} and has ${f.int(60, 200)} members.`, `The crew now hopes to race in the European championships in ${f.month}.`, `Taster sessions for beginners are held on ${f.weekday} evenings.`] }),
      (f) => ({ key: `swimmer ${f.town}`, most: 2, title: `${f.town} swimmer ${f.person(0)} qualifies for the national championships`, lead: [`${f.person(0)}, ${f.int(14, 19)}, from ${f.town}, has qualified for the national championships in the ${f.pick(['100 metres butterfly', '200 metres freestyle', '400 metres medley', '100 metres breaststroke'])}.`, `${f.surname(0)} trains at the ${f.town} pool ${f.int(8, 10)} times a week.`] }),
      (f) => {
        const club = f.pick(CLUBS);
        // The club is in the key, so a ground gets its lights once in the sample.
        return { key: `floodlights ${club}`, most: 2, title: `${club} ground to get new floodlights`, lead: [`${club} will install new floodlights at their ground before ${f.month}, paid for by a grant of £${f.int(80, 300)},000.`, `The old lights date from ${f.int(1975, 1994)}.`] };
      },
      (f) => ({ key: 'cricket', most: 1, title: `${f.town} Cricket Club wins the county title for the first time in ${f.int(12, 40)} years`, lead: [`${f.town} Cricket Club won the county title on ${f.weekday}, beating ${f.otherTown} by ${f.int(2, 8)} wickets in the last match of the season.`, `${f.person(1)} took ${f.int(5, 7)} wickets.`] }),
    ],
    more: [
      (f) => `${f.person(2)}, the club's captain, said the team had "worked for this all season".`,
      (f) => `The next match is at home to ${f.pick(CLUBS)} on ${f.weekday}.`,
      (f) => `${f.person(3)} was named player of the match after ${f.int(2, 9)} saves.`,
      (f) => `The club has won ${f.int(3, 12)} of its last ${f.int(13, 18)} games.`,
      (f) => `Supporters travelled from ${f.otherTown} on ${f.int(2, 12)} coaches for the game.`,
      (f) => `Training sessions for juniors in ${f.town} are held on ${f.weekday} evenings.`,
    ],
    // Person 2 is the captain in this section's sentences, which fits the "us" of the quote.
    quote: (f) => [`This one is for everybody in ${f.town} who stuck with us.`, f.person(2)],
    list: { heading: 'The weekend’s other results', items: [(f) => `${f.pick(CLUBS)} ${f.int(0, 4)}, ${f.pick(CLUBS)} ${f.int(0, 4)}`, (f) => `${f.town} Ladies beat ${f.otherTown} by ${f.int(2, 9)} wickets`, (f) => `${f.otherTown} Harriers first in the cross-country relay`, (f) => `${f.town} Rugby Club lost ${f.int(10, 30)}-${f.int(3, 9)} away`] },
    table: (f) => {
      // The order in which the clubs are sampled becomes their place in the table.
      const clubs = f.random.sample(CLUBS, 4);
      // The ranges run downwards without overlapping (40 to 48, 34 to 39, 28 to 33, 20 to 27), so
      // the rows come out in league order with no sorting and no ties. A change to one range has
      // to keep clear of its neighbours.
      const points = [f.int(40, 48), f.int(34, 39), f.int(28, 33), f.int(20, 27)];
      // Clubs and points are matched by index, so there must be as many point values as sampled
      // clubs. Games played vary between 20 and 22.
      return { caption: 'The top of the county league', head: ['Club', 'Played', 'Points'], rows: clubs.map((club, i) => [club, 20 + f.int(0, 2), points[i] as number]) };
    },
    caption: (f) => `The pitch at ${f.town} before kick-off.`,
  },
  {
    name: 'science and schools',
    sources: [SOURCES.university, SOURCES.courier, SOURCES.eastholm],
    picture: 'coast',
    count: 9,
    stories: [
      (f) => {
        // Phrases that fit after "map" in the title and after "have mapped" in the lead.
        const find = f.pick(['a lost seagrass meadow', 'a wreck from the 1860s', 'a colony of cold-water coral', 'the oldest oyster beds in the county', 'a drowned forest']);
        return { key: find, most: 2, title: `University researchers map ${find} off ${f.coastalTown}`, lead: [`Researchers from the University of Carrow have mapped ${find} off ${f.coastalTown}, using a sonar boat and divers.`, `The survey took ${f.int(3, 14)} weeks and covered ${f.int(2, 20)} square kilometres.`] };
      },
      (f) => {
        const school = f.pick(SCHOOLS);
        // The key is the bare school name, while the weather station and robotics stories put a
        // word before it. One school can therefore appear in all three kinds, but only once in
        // each.
        return { key: school, most: 2, title: `${school} rated outstanding by inspectors`, lead: [`${school} has been rated outstanding in every area after inspectors visited in ${f.month}.`, `The school has ${f.int(180, 1400)} pupils.`] };
      },
      (f) => {
        // Named without an article, because "its … " and "its new … " come before it.
        const building = f.pick(['marine science centre', 'engineering workshop', 'teaching library', 'health sciences building']);
        // The zeros are part of the text: a draw of 6 reads "600" and a draw of 30 reads "3000".
        // The cost appears only in the title, so it needs no constant.
        return { key: building, most: 1, title: `University of Carrow opens its ${money(f)} ${building}`, lead: [`The University of Carrow has opened its new ${building} on the campus near ${f.town}.`, `It will be used by about ${f.int(6, 30)}00 students a year.`] };
      },
      (f) => {
        const school = f.pick(SCHOOLS);
        return { key: `station ${school}`, most: 1, title: `Pupils at ${school} build a weather station that reports online`, lead: [`Pupils at ${school} have built a weather station that posts readings online every ${f.int(5, 15)} minutes.`, `The project began in an after-school club of ${f.int(8, 24)} pupils.`] };
      },
      (f) => {
        const school = f.pick(SCHOOLS);
        return { key: `robots ${school}`, most: 1, title: `${school} pupils win a national robotics contest`, lead: [`A team of ${f.int(4, 8)} pupils from ${school} won a national robotics contest with a robot that sorts litter on beaches.`, `They beat ${f.int(30, 90)} other schools.`] };
      },
      (f) => {
        // Each entry is a full clause that can follow "finds" in the title and "has found that" in
        // the lead.
        const finding = f.pick(['puffins are returning to the outer islands', 'the estuary is warming by a tenth of a degree a year', 'half the county’s rock pools hold microplastics', 'the county’s hedgerows are home to twice as many bees as its fields']);
        return { key: finding, most: 2, title: `University of Carrow study finds ${finding}`, lead: [`A study by the University of Carrow, carried out over ${f.int(3, 12)} years, has found that ${finding}.`, `The work is published this week in a national journal.`] };
      },
      (f) => ({ key: 'new school', most: 1, title: `New primary school for ${f.town} to open in ${f.month}`, lead: [`A new primary school for ${f.int(200, 420)} pupils will open in ${f.town} in ${f.month}, on land next to the health centre.`, `It is the first new school in ${f.town} in ${f.int(20, 50)} years.`] }),
    ],
    more: [
      (f) => `Professor ${f.person(0)}, who led the work, said the results had "surprised all of us".`,
      (f) => `The head teacher, ${f.person(1)}, thanked parents in ${f.town} for their support.`,
      (f) => `The findings will be published in ${f.month} and shared with fishermen in ${f.coastalTown}.`,
      (f) => `The project received £${f.int(40, 600)},000 from a national research fund.`,
      (f) => `Dr ${f.person(2)} said similar work was planned off ${f.otherCoastalTown}.`,
      (f) => `An open day for families from ${f.otherTown} is planned for ${f.month}.`,
    ],
    // Credited to person 0 with the title Professor, as in the sentence about who led the work.
    quote: (f) => [`We had no idea how much was down there, a few miles from ${f.coastalTown}.`, `Professor ${f.person(0)}`],
    list: { heading: 'What was found', items: [(f) => `${f.int(12, 60)} species recorded, ${f.int(2, 6)} of them new to the county`, (f) => `Depths of up to ${f.int(20, 80)} metres`, (f) => `Samples now being studied in ${f.town}`, (f) => `A public talk by Dr ${f.person(2)} in ${f.month}`] },
    // The temperature ranges keep the seasons believable: summer starts at 14, where autumn ends,
    // and spring stops at 11, where autumn begins.
    table: (f) => ({ caption: 'Readings by season', head: ['Season', 'Water, °C', 'Species seen'], rows: [['Spring', f.int(8, 11), f.int(10, 30)], ['Summer', f.int(14, 18), f.int(20, 50)], ['Autumn', f.int(11, 14), f.int(15, 40)]] }),
    // Uses the coastal town, since the picture is of the coast and the section's surveys take
    // place at sea.
    caption: (f) => `The research boat leaving ${f.coastalTown} at first light.`,
  },
  {
    name: 'environment',
    sources: [SOURCES.courier, SOURCES.radio, SOURCES.kingsferry],
    picture: 'hills',
    count: 13,
    stories: [
      (f) => ({ key: `trees ${f.river}`, most: 2, title: `Volunteers plant ${f.int(2, 18)},${f.int(100, 900)} trees along the River ${f.river}`, lead: [`Volunteers planted trees along the River ${f.river} near ${f.town} over ${f.int(2, 6)} weekends, to shade the water and hold the banks.`, `${f.pick(['Oak, alder and willow', 'Alder and willow', 'Oak and hazel', 'Birch, rowan and willow'])} were chosen for the ground near ${f.otherTown}.`] }),
      (f) => ({ key: `seals ${f.beach}`, most: 2, title: `${f.int(40, 260)} seal pups counted at ${f.beach}, the most since ${f.int(1998, 2016)}`, lead: [`Wardens counted the pups at ${f.beach} over the ${f.month} breeding season.`, `Visitors to ${f.beach} are asked to stay at least ${f.int(30, 50)} metres away from the pups.`], more: [`Numbers at ${f.beach} fell sharply in ${f.int(2009, 2016)}, when a storm damaged the colony's beach.`] }),
      (f) => ({ key: `bathing ${f.beach}`, title: `Bathing water at ${f.beach} rated excellent for the ${f.pick(ORDINALS)} year running`, lead: [`The water at ${f.beach} has again been rated excellent, after ${f.int(18, 24)} samples taken over the summer.`, `Lifeguards will patrol ${f.beach} daily from ${f.month}.`] }),
      (f) => ({ key: `clean ${f.beach}`, most: 2, title: `Beach clean at ${f.beach} collects ${f.int(60, 900)} kg of litter in a morning`, lead: [`More than ${f.int(50, 300)} volunteers joined a beach clean at ${f.beach} on ${f.weekday} morning.`, `${f.pick(['Fishing nets and plastic bottles', 'Plastic bottles and crisp packets', 'Old rope and fishing line', 'Drinks cans and bottle tops'])} made up most of what was collected, organiser ${f.person(1)} said.`] }),
      (f) => ({ key: `meadow ${f.town}`, most: 1, title: `Wildflower meadow returns to ${f.town} park after ${f.int(2, 5)} years`, lead: [`A wildflower meadow sown in ${f.town} park has come into flower, with ${f.int(20, 60)} kinds of plant recorded.`, `The grass in ${f.town} park is now cut ${f.pick(['twice', 'once'])} a year instead of every ${f.int(2, 3)} weeks, head gardener ${f.person(1)} said.`] }),
      (f) => ({ key: 'otters', most: 1, title: `Otters seen on the River ${f.river} for the first time in ${f.int(20, 60)} years`, lead: [`Otters have been filmed on the River ${f.river} near ${f.town}, the first sighting there for decades.`, `Wildlife cameras caught a female with ${f.int(2, 3)} cubs on ${f.weekday} night.`] }),
      (f) => ({ key: `chargers ${f.town}`, most: 2, title: `${f.town} to get ${f.int(12, 60)} new charging points for electric cars`, lead: [`New charging points for electric cars will be fitted in ${f.town}'s car parks and streets by ${f.month}.`, `The council says ${f.int(6, 15)}% of cars in the town are now electric.`] }),
      (f) => ({ key: 'orchard', most: 1, title: `Community orchard planted on old allotments in ${f.town}`, lead: [`Volunteers have planted ${f.int(40, 120)} apple, pear and plum trees on old allotments in ${f.town}.`, `The fruit will be free for anyone to pick.`.replace('anyone', `anyone in ${f.town}`)] }),
    ],
    more: [
      (f) => `${f.person(0)}, a ranger for the county's wildlife trust, said the work near ${f.town} was "only the start".`,
      (f) => `Schools from ${f.otherTown} will help with surveys in ${f.month}.`,
      (f) => `The trust needs ${f.int(20, 80)} more volunteers for the next season, ${f.person(1)} said.`,
      (f) => `Dogs should be kept on leads near ${f.beach} until ${f.month}.`,
      (f) => `A walk led by ${f.person(2)} sets off from ${f.town} car park on ${f.weekday}.`,
    ],
    // Person 0 is the wildlife trust's ranger in the sentences above.
    quote: (f) => [`Give nature a little room near ${f.town}, and it comes back on its own.`, f.person(0)],
    list: { heading: 'How to help', items: [(f) => `Join a work party on a ${f.weekday}`, (f) => `Report sightings near ${f.town} to the trust`, (f) => `Take litter home from ${f.beach}`, (f) => `Keep to the paths along the River ${f.river}`] },
    // The beach is the article's own, so the caption agrees with the sentences and list items that
    // name it. The pup ranges rise over the years but overlap, so a single table may still show a
    // fall.
    table: (f) => ({ caption: `Counts at ${f.beach}`, head: ['Year', 'Pups', 'Volunteers'], rows: [[2022, f.int(40, 120), f.int(20, 50)], [2023, f.int(60, 160), f.int(30, 60)], [2024, f.int(80, 220), f.int(40, 90)]] }),
    caption: (f) => `Hills above the River ${f.river} near ${f.town}.`,
  },
  {
    name: 'health',
    sources: [SOURCES.courier, SOURCES.eastholm, SOURCES.millbrook],
    picture: 'town',
    count: 10,
    stories: [
      (f) => {
        // The unit is the key, so the same kind of unit is not opened twice, not even at the other
        // hospital.
        const unit = f.pick(['children’s ward', 'eye clinic', 'minor injuries unit', 'cancer day unit', 'maternity unit', 'stroke unit']);
        // The hospital is picked inside the title and not kept, which is why the lead says only
        // that a new unit has opened. To name it there as well, it would first have to go into a
        // constant.
        return { key: unit, most: 2, title: `${f.pick(HOSPITALS)} opens a new ${unit}`, lead: [`A new ${unit} has opened, with room for about ${f.int(20, 60)} patients a day.`, `The work cost ${money(f)} and took ${f.int(10, 30)} months.`] };
      },
      (f) => ({ key: 'waiting', title: `Waiting times at ${f.pick(HOSPITALS)}’s emergency department fall for the ${f.pick(ORDINALS)} month`, lead: [`${f.int(68, 86)}% of patients were seen within four hours in ${f.month}, up from ${f.int(55, 67)}% a year earlier.`, `Extra evening staff were brought in over the winter, said the department's lead nurse, ${f.person(1)}.`] }),
      (f) => ({ key: `pharmacy ${f.town}`, most: 2, title: `${f.town} pharmacy to stay open until ${f.int(9, 11)} pm on weekdays`, lead: [`A pharmacy in ${f.town} will stay open late on weekdays from ${f.month}, the only one in the area to do so.`, `Until now the nearest late pharmacy was in ${f.otherTown}.`] }),
      (f) => ({ key: `checks ${f.town}`, most: 2, title: `Free health checks offered at ${f.town} market on ${f.weekday}s`, lead: [`Nurses will offer free blood pressure and heart checks at ${f.town} market every ${f.weekday} until ${f.month}.`, `No appointment is needed, and ${f.int(200, 900)} people were seen at ${f.otherTown} market last year.`] }),
      (f) => ({ key: `surgery ${f.town}`, most: 2, title: `${f.town} surgery to take on ${f.int(2, 6)},000 patients after a merger`, lead: [`Two GP surgeries in ${f.town} are to merge in ${f.month}, and the new practice will take on patients from ${f.otherTown}.`, `Patients do not need to do anything, the practice said.`.replace('the practice', `the ${f.town} practice`)] }),
      (f) => ({ key: 'blood', most: 1, title: `Blood donors needed in ${f.town} as stocks run low`, lead: [`Donors are being asked to book a place at sessions in ${f.town} on ${f.weekday} and the following week.`, `Stocks of some blood types are at ${f.int(3, 5)} days’ supply.`] }),
      (f) => ({ key: 'cafe', most: 1, title: `Mental health café opens in ${f.town}`, lead: [`A café where people can talk to trained volunteers about their mental health has opened in ${f.town}.`, `It is open on ${f.weekday} and Friday evenings.`] }),
    ],
    more: [
      (f) => `Dr ${f.person(0)}, a consultant at the hospital, said patients from ${f.town} would no longer need to travel as far.`,
      (f) => `${f.person(1)}, who uses the service, said the change had "taken away a lot of worry".`,
      (f) => `The health board said it would review the service in ${f.month}.`,
      (f) => `About ${f.int(2, 30)},000 people in and around ${f.town} are expected to benefit.`,
      (f) => `Parking at the site will be free for the first ${f.int(20, 60)} minutes.`,
      (f) => `Volunteers from ${f.otherTown} run a shuttle bus to the hospital on ${f.weekday}s.`,
    ],
    // Person 0 is the consultant of the section's first general sentence, so the title "Dr"
    // matches.
    quote: (f) => [`Care close to home is better care, and ${f.town} deserves it.`, `Dr ${f.person(0)}`],
    list: { heading: 'What patients need to know', items: [(f) => `Open from ${f.int(7, 9)} am to ${f.int(6, 9)} pm`, (f) => `Referrals through a GP in ${f.town}`, (f) => `Free parking for blue badge holders`, (f) => `A quiet room for families from ${f.month}`] },
    // The percentages are made as text here because of their sign. Last year's range is lower but
    // meets this year's between 68 and 70, so a month usually shows an improvement, as the waiting
    // times story tells it.
    table: (f) => ({ caption: 'Patients seen within four hours', head: ['Month', 'This year', 'Last year'], rows: MONTHS.slice(0, 3).map((month) => [month, `${f.int(68, 86)}%`, `${f.int(55, 70)}%`]) }),
    caption: (f) => `The centre of ${f.town}, where most of the service's patients live.`,
  },
  {
    name: 'weather',
    sources: [SOURCES.weather, SOURCES.radio],
    picture: 'hills',
    count: 9,
    stories: [
      (f) => {
        // The name is used in title and lead but left out of the key.
        const name = f.pick(['Agnes', 'Bert', 'Ciarán', 'Darragh', 'Eunice', 'Fergus', 'Gerrit', 'Henk', 'Isha', 'Jocelyn']);
        // With the fixed key "storm" the sample has one storm at most, whatever name is drawn: a
        // second one is rejected as already told, before the usual limit of three matters.
        return { key: 'storm', title: `Storm ${name} to bring gusts of up to ${f.int(55, 85)} mph to the coast`, lead: [`Forecasters say Storm ${name} will reach the coast on ${f.weekday} night, with the strongest winds around ${f.coastalTown}.`, `A ${f.pick(['yellow', 'amber'])} warning for wind runs from ${f.weekday} evening until ${f.int(6, 11)} am the next day.`] };
      },
      (f) => ({ key: 'warm', title: `${f.town} records the warmest day of the year so far`, lead: [`The temperature in ${f.town} reached ${f.int(21, 29)}.${f.int(1, 9)}°C on ${f.weekday}, the highest in the county this year.`, `Cooler air should reach ${f.otherTown} by ${f.pick(['the weekend', 'Monday', 'midweek'])}, with highs of ${f.int(14, 20)}°C.`] }),
      (f) => ({ key: `flood ${f.river}`, most: 2, title: `Flood warning issued for the River ${f.river} at ${f.town}`, lead: [`The River ${f.river} is expected to burst its banks at ${f.town} after ${f.int(30, 80)} mm of rain fell in ${f.int(12, 48)} hours.`, `Sandbags are available at the fire station in ${f.otherTown}, and ${f.int(20, 90)} homes have been warned.`] }),
      (f) => ({ key: 'fog', title: `Fog to linger over the estuary until ${f.weekday} afternoon`, lead: [`Thick fog over the estuary has cut visibility to less than ${f.int(50, 200)} metres near ${f.coastalTown}.`, `Ferry crossings from ${f.coastalTown} may be delayed.`] }),
      (f) => ({ key: 'pollen', title: `Pollen count to be very high across the county until ${f.weekday}`, lead: [`Grass pollen levels will be very high from ${f.town} to ${f.otherTown} until ${f.weekday}, the weather centre said.`, `People with hay fever are advised to keep windows closed in the early evening.`] }),
      (f) => ({ key: `lightning ${f.town}`, most: 1, title: `Lightning strike sets fire to a barn near ${f.town}`, lead: [`Firefighters from ${f.town} and ${f.otherTown} were called to a barn fire after a lightning strike on ${f.weekday} night.`, `Nobody was hurt, but about ${f.int(40, 200)} bales of hay were lost.`] }),
      (f) => ({ key: 'dry', most: 1, title: `Driest spring in ${f.int(20, 50)} years leaves the reservoir ${f.int(40, 60)}% full`, lead: [`The reservoir that supplies ${f.town} and ${f.otherTown} is at its lowest level for the time of year since records began.`, `The water company has asked customers to use hoses sparingly.`] }),
      (f) => ({ key: `tides ${f.coastalTown}`, most: 2, title: `High tides bring a risk of flooding to the seafront at ${f.coastalTown}`, lead: [`Tides of up to ${f.int(5, 7)}.${f.int(1, 9)} metres are expected at ${f.coastalTown} on ${f.weekday} and the day after.`, `Flood gates on the seafront will be closed an hour before high water.`] }),
    ],
    more: [
      (f) => `${f.person(0)}, a forecaster at the weather centre, said conditions near ${f.town} would ease by ${f.weekday}.`,
      (f) => `Drivers on the roads around ${f.town} are asked to allow extra time on ${f.weekday}.`,
      (f) => `The last time ${f.town} saw weather like this was in ${f.int(1987, 2015)}.`,
      (f) => `${f.person(1)}, who farms near ${f.otherTown}, said the fields needed the rain.`,
      (f) => `Updates will be posted every ${f.int(2, 6)} hours until ${f.weekday}.`,
      (f) => `Coastguards have asked people to keep away from the sea wall at ${f.coastalTown}.`,
    ],
    // The speaker is the forecaster of this section's sentences, and the place is the coastal town
    // because the warning is about the sea.
    quote: (f) => [`Take it seriously near ${f.coastalTown}: the sea is the danger, not the wind.`, f.person(0)],
    list: { heading: 'The outlook', items: [(f) => `${f.weekday}: ${f.pick(['bright spells', 'heavy showers', 'mist clearing slowly', 'strong winds'])}, ${f.int(9, 24)}°C`, (f) => `The weekend: ${f.pick(['dry and calmer', 'unsettled', 'warm and sunny', 'cloudy'])}, ${f.int(9, 24)}°C`, (f) => `Sea temperature off ${f.coastalTown}: ${f.int(9, 18)}°C`, (f) => `High tide at ${f.coastalTown}: ${f.int(1, 12)}.${f.pick(['05', '20', '35', '50'])}`] },
    // Four rows, Monday to Thursday, whichever weekday the article itself speaks of. Rain may be
    // 0, which is shown as a figure like the others.
    table: (f) => ({ caption: `Rain at ${f.town} this week, in mm`, head: ['Day', 'Rain', 'Wind, mph'], rows: WEEKDAYS.slice(0, 4).map((day) => [day, f.int(0, 30), f.int(5, 60)]) }),
    caption: (f) => `Clouds gathering over the hills behind ${f.town}.`,
  },
];

/**
 * A new kind needs a case in body, which builds it, and a share in KINDS, without which it is
 * never drawn.
 */
type BodyKind = 'news' | 'brief' | 'feature' | 'list' | 'table' | 'picture' | 'chart';

/**
 * The ampersand has to be replaced first. Done last, it would also change the entities just
 * written, and "<" would end as "&amp;lt;". The single quote is left alone, so the result suits
 * element text and attributes in double quotes, which is how the code here uses it.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Takes plain text and escapes it, so markup passed in would show up as characters. Paragraphs
 * that contain a link are therefore written out by hand.
 */
const p = (text: string): string => `<p>${escapeHtml(text)}</p>`;

/** A picture with its caption, which is also its text for those who cannot see it. */
const figure = (address: string, caption: string): string =>
  `<figure><img src="${address}" alt="${escapeHtml(caption)}" width="320" height="180"><figcaption>${escapeHtml(caption)}</figcaption></figure>`;

/**
 * Two are sampled for a feature of whatever section, so the wording has to suit a council vote as
 * well as a storm, and there must be at least two.
 */
const FEATURE_HEADINGS = ['How it came about', 'What people say', 'What comes next', 'The cost', 'A long time coming', 'The wider picture'];

/** The body of one article: its lead, then what its kind adds. */
function body(kind: BodyKind, section: Section, f: Facts, story: Story, source: Source, url: string, options: PublicationOptions): string {
  const random = options.random;
  // Already filled with this article's facts, so it is used as it is.
  const lead = story.lead;
  // Sampling the full length serves as a shuffle, so articles of one section tell its sentences in
  // different orders. The story's own sentences come first and keep their order. Every sentence is
  // built here, including those a short body never uses; with "only" the section's are neither
  // shuffled nor built.
  const more = [...(story.more ?? []), ...(story.only ? [] : random.sample(section.more, section.more.length).map((sentence) => sentence(f)))];
  // Removes what it returns, so no sentence is told twice in one body. When fewer are left than
  // asked for it returns those, and in the end an empty list.
  const take = (count: number): string[] => more.splice(0, count);
  // Running out of sentences is normal: four paragraphs of two would need eight, and no section
  // has more than seven. Groups that come back empty are dropped, so the body gets fewer
  // paragraphs instead of an empty one.
  const paragraphs = (count: number, per: [number, number]): string[] =>
    Array.from({ length: count }, () => take(random.int(per[0], per[1]))).filter((group) => group.length > 0).map((group) => p(group.join(' ')));
  // The lead comes first in every kind of body. The cases below mostly append, and the feature
  // also inserts by position, counting from this entry as 0.
  const parts: string[] = [p(lead.join(' '))];
  switch (kind) {
    // Nothing is added, so the prepared sentences go unused and the lead carries the story.
    case 'brief':
      break;
    case 'news':
      // Asks for between two and eight sentences in all, as far as they last.
      parts.push(...paragraphs(random.int(2, 4), [1, 2]));
      break;
    case 'feature': {
      // Built from the same facts as the text, so the speaker can be somebody the paragraphs also
      // mention.
      const [words, who] = section.quote(f);
      // Sampled together so that the same heading does not appear twice in one feature.
      const headings = random.sample(FEATURE_HEADINGS, 2);
      // One opening sentence, then two paragraphs of one sentence each under the first heading.
      // These use three sentences; every story has at least four, so none of these paragraphs is
      // missing.
      parts.push(p(take(1).join(' ')), `<h2>${escapeHtml(headings[0] as string)}</h2>`, ...paragraphs(2, [1, 1]));
      // The curly quotation marks and the dash are added here, so a section's quote is written
      // without them.
      parts.push(`<blockquote><p>“${escapeHtml(words)}”</p><p>— ${escapeHtml(who)}</p></blockquote>`);
      // Asks for two to four more sentences. A story with four of its own has one left by now,
      // which makes a single paragraph; the second group is empty and is dropped.
      parts.push(`<h2>${escapeHtml(headings[1] as string)}</h2>`, ...paragraphs(2, [1, 2]));
      // A long read often carries a picture and a list of its own.
      if (random.chance(0.5)) {
        const caption = section.caption(f);
        // At this point the parts are lead, opening paragraph, first heading and so on. Inserting
        // at 2 puts the picture after the opening paragraph and before the heading, so a change to
        // the order of the pushes above also moves the picture.
        parts.splice(2, 0, figure(options.picture(section.picture), caption));
      }
      if (random.chance(0.5)) {
        // Three are taken out of the section's items, so lists differ between features. Each item
        // is escaped by itself because the list tags around it must stay markup.
        const items = random.sample(section.list.items, 3).map((item) => `<li>${escapeHtml(item(f))}</li>`);
        parts.push(`<h3>${escapeHtml(section.list.heading)}</h3>`, `<ul>${items.join('')}</ul>`);
      }
      break;
    }
    case 'list': {
      // Between three and all of the items. Every section has four, so a list shows three or four;
      // a section with fewer than three would not fit this range.
      const items = random.sample(section.list.items, random.int(3, section.list.items.length)).map((item) => `<li>${escapeHtml(item(f))}</li>`);
      // About three lists in ten are numbered, so the sample has both forms.
      const tag = random.chance(0.3) ? 'ol' : 'ul';
      // Arguments are evaluated from left to right, so the paragraph before the list takes its
      // sentences first and the one after it gets the next.
      parts.push(...paragraphs(1, [1, 2]), `<h3>${escapeHtml(section.list.heading)}</h3>`, `<${tag}>${items.join('')}</${tag}>`, ...paragraphs(1, [1, 1]));
      break;
    }
    case 'table': {
      const table = section.table(f);
      // Cells may be numbers, which escapeHtml cannot take, hence the String call. The same helper
      // writes the heading row and the data rows, differing only in the tag.
      const row = (cells: (string | number)[], cell: 'th' | 'td') => `<tr>${cells.map((value) => `<${cell}>${escapeHtml(String(value))}</${cell}>`).join('')}</tr>`;
      // The cells of the rows have to match the headings in number, because nothing here fills up
      // a short row.
      parts.push(...paragraphs(1, [1, 2]), `<table><caption>${escapeHtml(table.caption)}</caption><thead>${row(table.head, 'th')}</thead><tbody>${table.rows.map((cells) => row(cells, 'td')).join('')}</tbody></table>`, ...paragraphs(1, [1, 2]));
      break;
    }
    case 'picture': {
      const caption = section.caption(f);
      // The picture stands directly after the lead, with two or three paragraphs asked for below
      // it.
      parts.push(figure(options.picture(section.picture), caption), ...paragraphs(random.int(2, 3), [1, 2]));
      break;
    }
    case 'chart': {
      // Reads the address and the description of the drawn entry, so the caller has to supply at
      // least one chart.
      const chart = random.pick(options.charts);
      // The chart's own description serves as caption and alternative text; the section's caption
      // tells of a scene and would not fit a diagram.
      parts.push(...paragraphs(1, [1, 2]), figure(chart.address, chart.shows), ...paragraphs(1, [1, 1]));
      break;
    }
  }
  // Decided after the kind's own parts, so this closing line can end any body, even a brief.
  if (random.chance(0.35)) {
    // Each phrase comes with its verb so that number agrees: "The documents from Ardley are", but
    // "The full report from Ardley is".
    const [what, verb] = random.pick([['The full report from', 'is'], ['More photographs from', 'are'], ['The documents from', 'are'], ['Readers’ reactions from', 'are'], ['A map of the area around', 'is']] as const);
    // Links to the article's own address, the same one the record has, under the name of the
    // source it was given.
    parts.push(`<p>${escapeHtml(what)} ${escapeHtml(f.town)} ${verb} on the <a href="${url}">${escapeHtml(source.name)}</a> website.</p>`);
  }
  // The line breaks separate the blocks in the text and have no effect on how the HTML is shown.
  return parts.join('\n');
}

/**
 * The shares add up to 1. Order matters as well, since bodyKind walks the list from the top.
 */
const KINDS: [BodyKind, number][] = [['news', 0.34], ['brief', 0.12], ['feature', 0.14], ['list', 0.12], ['table', 0.1], ['picture', 0.12], ['chart', 0.06]];

function bodyKind(random: Random, section: Section): BodyKind {
  // Figures of business, sport and the weather come as tables and charts more often.
  const figures = ['business', 'sport', 'weather'].includes(section.name);
  // The roll is compared with each share and lowered by it when it does not fit. In a council
  // article 0.5 passes news (0.34, leaving 0.16) and brief (0.12, leaving 0.04), and then falls
  // within feature (0.14).
  let roll = random.next();
  for (const [kind, weight] of KINDS) {
    const adjusted = figures && (kind === 'table' || kind === 'chart') ? weight * 1.8 : weight;
    if (roll < adjusted) return kind;
    roll -= adjusted;
  }
  // Needed because subtracting decimal fractions can leave a tiny remainder, so a roll just below
  // 1 could pass the last share; it also gives the function a value on every path.
  return 'news';
}

/**
 * Everything outside a to z and 0 to 9 becomes a hyphen, with a whole run giving a single one:
 * "£2.4 million" turns into "2-4-million". Titles that contain a pound sign, a percent sign or a
 * curly apostrophe can therefore go into an address without further encoding.
 */
const slugOf = (title: string): string =>
  title.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').replace(/^(.{1,72})-.*$/, '$1');

/** The time a publication time is written as: most as milliseconds or ISO text, some with the +01:00 offset or without milliseconds, as a real export mixes them. */
function publishedField(random: Random, time: number): unknown {
  // One roll decides the form: 40% are milliseconds, 30% full ISO text, 15% text with an offset
  // and the remaining 15% ISO text without milliseconds. A reader of the records has to accept all
  // four.
  const roll = random.next();
  if (roll < 0.4) return time;
  if (roll < 0.7) return new Date(time).toISOString();
  // The clock is moved on an hour before the offset is attached, so the instant stays the same:
  // 10:00:00Z is written as 11:00:00+01:00. Keeping 19 characters cuts off the milliseconds and
  // the Z.
  if (roll < 0.85) return `${new Date(time + 60 * 60 * 1000).toISOString().slice(0, 19)}+01:00`;
  // Removes only the milliseconds and keeps the Z, so the text still says UTC.
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The most bodies of the sample one sentence may appear in. */
export const MOST_BODIES_PER_SENTENCE = 3;

/** The most articles of one kind of story in the sample, as a month of a real paper has. */
const MOST_PER_STORY = 3;

/**
 * In milliseconds, like the base time and the ages it is used with.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The hot score: readers' interest (comments) fading with age, as a ranking service gives it. */
function scoreOf(random: Random, ageMs: number): number {
  // Squaring the draw favours small numbers: a draw of 0.5 gives 60 comments, not 120, and the
  // most is 239. Few articles are much discussed.
  const comments = Math.floor(random.next() ** 2 * 240);
  const ageHours = ageMs / HOUR;
  // With 63 comments after 6 hours this is 110 × 7 / 2 ** 1.5, about 272. The 1 inside the
  // logarithm keeps no comments from giving minus infinity, and the 1 before it still gives such
  // an article a score. The cap of 960 matters for very fresh, busy ones, which could otherwise
  // reach a little more.
  return Math.min(960, Math.round((110 * (1 + Math.log2(1 + comments))) / (1 + ageHours / 6) ** 1.5));
}

/** The address of the front-page story: the one the browser tests open and follow the link of. */
export const LEAD_URL = `${SOURCES.courier.site}/news/new-lifeboat-arrives-in-carrow-bay`;

/** The front-page story, written out: the day's lead, whatever the templates draw. */
function leadStory(options: PublicationOptions): Rec {
  // Draws nothing itself, so title, text, score and address are the same in every sample. The
  // published time is a plain number 35 minutes before the base time. Other articles can be as
  // little as 4 minutes old, so this one is not necessarily the newest.
  return {
    title: 'Carrow Bay’s new lifeboat arrives after a 400-mile journey along the coast',
    published: options.baseTime - 35 * 60 * 1000,
    imageUrl: options.picture('coast'),
    sourceName: SOURCES.courier.name,
    score: 948,
    url: LEAD_URL,
    content: [
      p('Carrow Bay’s new all-weather lifeboat came into the harbour on Saturday afternoon, four days after leaving the builder’s yard, to a welcome from about 2,000 people on the quay.'),
      p('The boat, named Spirit of the Estuary, cost £2.4 million, most of it raised by the town over six years of fundraising, from cake sales to a sponsored swim across the bay.'),
      '<h2>A faster boat for a busy coast</h2>',
      p('Crews say it can reach a ship in trouble off Gull Point in half the time of the boat it replaces, which has served the station since 1996 and answered more than 900 calls.'),
      '<blockquote><p>“Every one of those calls was somebody’s worst day. Now we get to them sooner.”</p><p>— Sian Penhallow, coxswain</p></blockquote>',
      p('The old boat will go to a lifeboat museum in the north of the county, where it will be open to visitors from the autumn.'),
      `<p>Photographs of the arrival are on the <a href="${LEAD_URL}">${SOURCES.courier.name}</a> website.</p>`,
    ].join('\n'),
  };
}

/** The sample publication's records, newest and oldest mixed as an export lists them. */
export function publicationRecords(options: PublicationOptions): Rec[] {
  const { random, baseTime } = options;
  // One set for the whole run. The section's name is put before each key, so equal keys in two
  // sections do not block each other.
  const keys = new Set<string>();
  // The written story comes on top of the sections' counts: 112 drawn articles and this one make
  // 113 records.
  const records: Rec[] = [leadStory(options)];
  for (const section of SECTIONS) {
    // Counts accepted articles only; rejected attempts leave it as it was.
    let made = 0;
    // Counts accepted articles by the story's index. The index means something only within one
    // section, so the map starts empty for each.
    const told = new Map<number, number>();
    // The loop ends on articles made, not on attempts. A "continue" below still moves the attempt
    // counter on, which is what lets the check in the next line stop a hopeless search.
    for (let attempt = 0; made < section.count; attempt++) {
      // A section with too few stories for its count would otherwise loop for ever. For 16
      // articles the search stops once the attempt number passes 800, far more than a section with
      // enough stories should need.
      if (attempt > section.count * 50) throw new Error(`the ${section.name} section runs out of stories`);
      // New facts for each attempt, also after a rejection, so that a retry can give another town
      // and with it another key.
      const f = new Facts(random);
      const which = random.int(0, section.stories.length - 1);
      // The story is built in full before it is judged, because its limit and its key are part of
      // the result.
      const story = (section.stories[which] as (f: Facts) => Story)(f);
      // Checked before the key is stored, so a story over its limit does not use up a key. A story
      // without a limit of its own gets MOST_PER_STORY.
      if ((told.get(which) ?? 0) >= (story.most ?? MOST_PER_STORY)) continue;
      // Keys about two towns sort the names first in the template, so the bus from Ardley to
      // Pennick and the one from Pennick to Ardley count as one story.
      const key = `${section.name}: ${story.key}`;
      if (keys.has(key)) continue;
      // From here on the story is accepted. The set, the count per story and the total are updated
      // together, with no way to leave in between, so they stay in step.
      keys.add(key);
      told.set(which, (told.get(which) ?? 0) + 1);
      made += 1;
      // Picked once and passed on to body as well, so the record's source, its address and the
      // link text in the article agree.
      const source = random.pick(section.sources);
      // Takes the section's name up to the first space, so "science and schools" gives "science"
      // and no space gets into the address.
      const url = `${source.site}/${section.name.replace(/ .*/, '')}/${slugOf(story.title)}`;
      // A uniform draw to the fourth power puts about two articles in five within the last day
      // and one in five within the hour: a news app's feed is mostly today's, thinning out over
      // the month it keeps.
      const age = Math.round(4 * 60 * 1000 + 30 * DAY * random.next() ** 4);
      // Chosen from the section, not from the story, so each story has to work in every kind of
      // body.
      const kind = bodyKind(random, section);
      // The same age goes into the publication time and the score, so an old article does not keep
      // a fresh one's score. The properties draw from the generator in the order written, so
      // moving them changes the sample.
      const record: Rec = {
        title: story.title,
        published: publishedField(random, baseTime - age),
        sourceName: source.name,
        score: scoreOf(random, age),
        url,
        content: body(kind, section, f, story, source, url, options),
      };
      // Most articles come with a picture of their subject; some without, as a real feed has.
      if (random.chance(0.85)) record.imageUrl = options.picture(section.picture);
      // Added only when complete, after the optional picture has been set.
      records.push(record);
    }
  }
  // Sampling the full length shuffles the list, so sections and dates are mixed and the lead story
  // may stand anywhere. Find it by LEAD_URL, not by position.
  return random.sample(records, records.length);
}

/** The sentences of a body, in its text, for the checks of the sample's variety. */
export function sentencesOf(html: string): string[] {
  // Tags become spaces, not nothing, so that the last word of one list item does not run into the
  // first word of the next.
  const text = html.replace(/<[^>]+>/g, ' ').replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
  // A piece ends at a full stop, exclamation mark or question mark. A heading has no such mark and
  // so counts as the start of the sentence after it, and text without any mark gives an empty
  // list. White space is reduced to single spaces so that equal sentences compare as equal, and
  // pieces of fewer than four words are left out.
  return (text.match(/[^.!?]+[.!?]+/g) ?? []).map((sentence) => sentence.replace(/\s+/g, ' ').trim()).filter((sentence) => sentence.split(' ').length >= 4);
}
