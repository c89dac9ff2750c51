// The local backend's starting data: a small, believable set of organizations, events, users in
// every account state, a few tickets, the settings document and one announcement. Dates are laid
// around the moment of loading, so "upcoming" and "past" stay true whenever it is loaded.
import { DocRef, GeoPoint, Timestamp, type DocData } from '../ports';
import { localUid, type LocalAccount } from './local_auth';

/**
 * Both units are in milliseconds, to be added to epoch times. A DAY is a fixed 24 hours, so across
 * a clock change it does not land on the same local hour; startOf sets the hour again for that
 * reason.
 */
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/**
 * Has no trailing slash; each use adds one before the image name.
 */
const IMG = 'assets/images/seed';

/**
 * Ties a phone number to a sign-in code and a scenario. The number is the key throughout: localUid
 * derives the uid from it, and users() pairs each number with its profile by position in
 * SEED_USERS.
 */
export interface SeedUser {
  readonly phoneNumber: string;
  /** The code the local sign-in expects for this number (see the local test-codes setting). */
  readonly testCode: string;
  /**
   * A scenario label, not the status stored in the user document. "deleted" is stored as status
   * "active" with accountDeleted true, and "incomplete" as status "active" with blank profile
   * fields. seedAccounts tests this label for "new" to leave that number without an account.
   */
  readonly state: 'active' | 'waitlisted' | 'suspended' | 'deleted' | 'incomplete' | 'new';
  /**
   * tickets() copies the first user's name into buyerName. users() spells the profile names out
   * again, so a rename has to be made in both places.
   */
  readonly displayName: string;
}

/** The seed users, by account state; "new" has an account nowhere yet. */
export const SEED_USERS: readonly SeedUser[] = [
  { phoneNumber: '+260970000001', testCode: '111111', state: 'active', displayName: 'Chipo Banda' },
  { phoneNumber: '+260970000002', testCode: '222222', state: 'active', displayName: 'Mwila Zulu' },
  { phoneNumber: '+260970000003', testCode: '333333', state: 'waitlisted', displayName: 'Natasha Phiri' },
  { phoneNumber: '+260970000004', testCode: '444444', state: 'suspended', displayName: 'Bwalya Mulenga' },
  { phoneNumber: '+260970000005', testCode: '555555', state: 'deleted', displayName: 'Mutale Tembo' },
  { phoneNumber: '+260970000006', testCode: '666666', state: 'new', displayName: '' },
  { phoneNumber: '+260970000007', testCode: '777777', state: 'incomplete', displayName: '' },
];

/**
 * One place, used by events and organizations alike. location() turns it into the stored map,
 * while lat and lng are also read directly for the top-level coordinates of a document.
 */
interface Venue {
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  /**
   * Decimal degrees, negative to the south. GeoPoint takes latitude first, so lat and lng must
   * keep that order when passed on.
   */
  readonly lat: number;
  readonly lng: number;
}

/**
 * The satisfies clause checks every entry against Venue yet keeps the exact keys, so a misspelled
 * VENUES key fails to compile. Annotating the constant as a Record with string keys would lose
 * that check.
 */
const VENUES = {
  showgrounds: {
    name: 'Lusaka Showgrounds',
    address: 'Great East Road',
    city: 'Lusaka',
    state: 'Lusaka Province',
    zip: '10101',
    lat: -15.3949,
    lng: 28.3221,
  },
  eastPark: {
    name: 'East Park Amphitheatre',
    address: 'Great East Road & Thabo Mbeki Road',
    city: 'Lusaka',
    state: 'Lusaka Province',
    zip: '10101',
    lat: -15.3968,
    lng: 28.3344,
  },
  kabulonga: {
    name: 'The Kabulonga Courtyard',
    address: '12 Bishop Road, Kabulonga',
    city: 'Lusaka',
    state: 'Lusaka Province',
    zip: '10101',
    lat: -15.4236,
    lng: 28.3312,
  },
  heroes: {
    name: 'National Heroes Stadium',
    address: 'Los Angeles Boulevard',
    city: 'Lusaka',
    state: 'Lusaka Province',
    zip: '10101',
    lat: -15.3594,
    lng: 28.2567,
  },
  manda: {
    name: 'Manda Hill Rooftop',
    address: 'Manda Hill, Great East Road',
    city: 'Lusaka',
    state: 'Lusaka Province',
    zip: '10101',
    lat: -15.3984,
    lng: 28.3066,
  },
  falls: {
    name: 'Victoria Falls Riverside',
    address: 'Mosi-oa-Tunya Road',
    city: 'Livingstone',
    state: 'Southern Province',
    zip: '20101',
    lat: -17.9243,
    lng: 25.8572,
  },
  siavonga: {
    name: 'Lake Kariba Shore',
    address: 'Lakeshore Drive',
    city: 'Siavonga',
    state: 'Southern Province',
    zip: '10501',
    lat: -16.5384,
    lng: 28.7087,
  },
  kitwe: {
    name: 'Nkana Arts Centre',
    address: 'Independence Avenue',
    city: 'Kitwe',
    state: 'Copperbelt Province',
    zip: '50100',
    lat: -12.8024,
    lng: 28.2132,
  },
  ndola: {
    name: 'Levy Mwanawasa Grounds',
    address: 'Broadway',
    city: 'Ndola',
    state: 'Copperbelt Province',
    zip: '10101',
    lat: -12.9587,
    lng: 28.6366,
  },
} satisfies Record<string, Venue>;

/**
 * Builds the nested location map of a document. The country is fixed, so a venue outside Zambia
 * would need a new Venue field. The point is stored under "coordinates" because the local search
 * looks for that key and turns it into _geoloc in a hit.
 */
function location(v: Venue): DocData {
  return {
    name: v.name,
    address: v.address,
    city: v.city,
    state: v.state,
    country: 'Zambia',
    zip: v.zip,
    coordinates: new GeoPoint(v.lat, v.lng),
  };
}

/**
 * Two zero cases differ: tier(0, 412, 1500) is a free tier with places left, while tier(0, 0, 0)
 * stands for a tier the event does not offer. A count equal to the capacity makes the tier full,
 * as with tier(300, 40, 40).
 */
function tier(price: number, count: number, capacity: number): DocData {
  return { price, count, capacity };
}

/**
 * The part of an event that does not depend on the clock. events() adds the dates and fills in the
 * optional fields, so the table can be a constant while each load gets fresh times.
 */
interface EventSeed {
  /**
   * Becomes the last part of the document path and of the stored ref. tickets() and the
   * favoriteEvents lists in users() repeat these ids as plain strings, so a renamed event must be
   * changed there too, or those references point to no document.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * An organization's document id taken from ORGS, not its display name; events() puts it behind
   * "organizations/" to form the reference.
   */
  readonly org: string;
  /**
   * Supplies both the location map and the top-level coordinates, which keeps the two points of an
   * event equal.
   */
  readonly venue: Venue;
  /** Start, in days from loading (negative: in the past), and length in hours. */
  readonly startDays: number;
  /**
   * Elapsed hours from the 18:00 start, free to run past midnight: 5 ends at 23:00, 12 at 06:00
   * the next morning, and 30 at midnight after the following day, if no clock change falls
   * between.
   */
  readonly hours: number;
  readonly image: string;
  /**
   * Each tier map goes into the event document by reference, not as a copy. Changing one in place
   * on a returned document would therefore show up in the next events() result as well.
   */
  readonly ga: DocData;
  readonly vip: DocData;
  readonly vvip: DocData;
  /**
   * Left out, it becomes "active". The rafting day sets "closed", so a search for "active" passes
   * over it although other past events are found.
   */
  readonly status?: string;
  /**
   * Left out, it is stored as an empty string, so the field is present on every event document.
   */
  readonly ageLimit?: string;
  /**
   * Left out, it is stored as 0, as for the fun run and the art fair.
   */
  readonly funds?: number;
}

/**
 * The values are document ids. organizations() creates the documents under them and the events
 * refer to them, so sharing these constants keeps each organizer reference pointing at a seeded
 * document.
 */
const ORGS = {
  lusakaLive: 'lusakaLiveCollective',
  copperbelt: 'copperbeltArtsTrust',
  zambezi: 'zambeziAdventuresCo',
};

/**
 * The table spreads its cases on purpose-built rows: future and past starts, full and part-filled
 * tiers, free entry, one closed event and several age limits. Ids must stay unique, since each
 * becomes a document path and nothing here removes duplicates.
 */
const EVENTS: readonly EventSeed[] = [
  {
    id: 'evLusakaJazzNight01',
    title: 'Lusaka Jazz Night',
    org: ORGS.lusakaLive,
    venue: VENUES.kabulonga,
    startDays: 6,
    hours: 5,
    description:
      'An evening of Zambian and Southern African jazz under the stars, with food trucks and a cocktail bar.',
    image: `${IMG}/event_jazz.webp`,
    ga: tier(250, 132, 400),
    vip: tier(600, 41, 80),
    vvip: tier(1500, 6, 12),
    ageLimit: '18+',
    funds: 63600,
  },
  {
    id: 'evAfrobeatFestival02',
    title: 'Afrobeat Summer Festival',
    org: ORGS.lusakaLive,
    venue: VENUES.showgrounds,
    startDays: 21,
    hours: 12,
    description: 'Two stages, twenty artists and the biggest dance floor in town. Gates open at noon.',
    image: `${IMG}/event_festival.webp`,
    ga: tier(350, 1800, 5000),
    vip: tier(900, 240, 600),
    vvip: tier(2500, 38, 50),
    funds: 1011000,
  },
  {
    id: 'evSoldOutComedy03',
    title: 'Stand-Up Lusaka: Sold-Out Special',
    org: ORGS.lusakaLive,
    venue: VENUES.manda,
    startDays: 3,
    hours: 3,
    description: 'The comedians everyone is quoting, one night only. Every seat is taken.',
    image: `${IMG}/event_comedy.webp`,
    ga: tier(200, 300, 300),
    vip: tier(450, 60, 60),
    vvip: tier(0, 0, 0),
    ageLimit: '16+',
    funds: 87000,
  },
  {
    id: 'evFreeCommunityRun04',
    title: 'Sunrise Community Fun Run',
    org: ORGS.zambezi,
    venue: VENUES.heroes,
    startDays: 10,
    hours: 4,
    description: 'A free 5 km and 10 km run for every pace. Bring water; medals for every finisher.',
    image: `${IMG}/event_run.webp`,
    ga: tier(0, 412, 1500),
    vip: tier(0, 0, 0),
    vvip: tier(0, 0, 0),
  },
  {
    id: 'evVictoriaFallsSunset05',
    title: 'Victoria Falls Sunset Cruise',
    org: ORGS.zambezi,
    venue: VENUES.falls,
    startDays: 30,
    hours: 3,
    description: 'Drift along the Zambezi above the falls with live marimba and a sundowner.',
    image: `${IMG}/event_cruise.webp`,
    ga: tier(750, 58, 120),
    vip: tier(1400, 18, 30),
    vvip: tier(3200, 4, 8),
    funds: 81700,
  },
  {
    id: 'evKaribaFishingOpen06',
    title: 'Lake Kariba Fishing Open',
    org: ORGS.zambezi,
    venue: VENUES.siavonga,
    startDays: 45,
    hours: 30,
    description: 'The tiger-fish tournament of the year: boats, guides and a prize-giving braai.',
    image: `${IMG}/event_fishing.webp`,
    ga: tier(500, 40, 40),
    vip: tier(1200, 12, 12),
    vvip: tier(2800, 3, 3),
    funds: 42800,
  },
  {
    id: 'evCopperbeltArtFair07',
    title: 'Copperbelt Art Fair',
    org: ORGS.copperbelt,
    venue: VENUES.kitwe,
    startDays: 14,
    hours: 8,
    description:
      'Painters, sculptors and weavers from across the Copperbelt. Free entry; workshops for children.',
    image: `${IMG}/event_art.webp`,
    ga: tier(0, 96, 800),
    vip: tier(0, 0, 0),
    vvip: tier(0, 0, 0),
  },
  {
    id: 'evNdolaGospelConcert08',
    title: 'Ndola Gospel Celebration',
    org: ORGS.copperbelt,
    venue: VENUES.ndola,
    startDays: 60,
    hours: 6,
    description: 'Choirs and gospel artists in a joyful open-air concert for the whole family.',
    image: `${IMG}/event_gospel.webp`,
    ga: tier(100, 220, 2000),
    vip: tier(300, 30, 200),
    vvip: tier(0, 0, 0),
    funds: 31000,
  },
  {
    id: 'evEastParkFilmNight09',
    title: 'Open-Air Film Night',
    org: ORGS.lusakaLive,
    venue: VENUES.eastPark,
    startDays: -12,
    hours: 3,
    description: 'Classic Zambian cinema on the big screen, with popcorn and blankets provided.',
    image: `${IMG}/event_film.webp`,
    ga: tier(120, 280, 300),
    vip: tier(300, 40, 40),
    vvip: tier(0, 0, 0),
    funds: 45600,
  },
  {
    id: 'evKitweFoodMarket10',
    title: 'Kitwe Street Food Market',
    org: ORGS.copperbelt,
    venue: VENUES.kitwe,
    startDays: -30,
    hours: 7,
    description: 'Nshima, grilled bream and the best street snacks of the Copperbelt in one place.',
    image: `${IMG}/event_food.webp`,
    ga: tier(50, 640, 1000),
    vip: tier(150, 80, 100),
    vvip: tier(0, 0, 0),
    funds: 44000,
  },
  {
    id: 'evNewYearCountdown11',
    title: 'New Year Countdown Party',
    org: ORGS.lusakaLive,
    venue: VENUES.heroes,
    startDays: -75,
    hours: 8,
    description: 'Fireworks, DJs and a countdown to remember.',
    image: `${IMG}/event_countdown.webp`,
    ga: tier(300, 4000, 4000),
    vip: tier(800, 500, 500),
    vvip: tier(2000, 50, 50),
    funds: 1700000,
  },
  {
    id: 'evZambeziRaftingDay12',
    title: 'Zambezi White-Water Rafting Day',
    org: ORGS.zambezi,
    venue: VENUES.falls,
    startDays: -5,
    hours: 9,
    description: 'Rapids one to twenty-three with expert guides, lunch on the riverbank included.',
    image: `${IMG}/event_rafting.webp`,
    ga: tier(1800, 22, 24),
    vip: tier(0, 0, 0),
    vvip: tier(0, 0, 0),
    status: 'closed',
    ageLimit: '15+',
    funds: 39600,
  },
];

/**
 * Takes the load time so that date_added stays the same distance in the past, for example 400 days
 * for the first entry. The result is path and data pairs, the form seedDocuments joins together.
 */
function organizations(now: number): [string, DocData][] {
  // Adds the same "organizations/" prefix that events() uses for its references; the two have to
  // agree.
  const org = (id: string, data: DocData): [string, DocData] => [`organizations/${id}`, data];
  return [
    org(ORGS.lusakaLive, {
      name: 'Lusaka Live Collective',
      wesbite: 'https://lusakalive.example',
      facebook: 'https://facebook.example/lusakalive',
      twitter: 'https://twitter.example/lusakalive',
      linkedin: 'https://linkedin.example/company/lusakalive',
      description: 'Concerts, comedy and festivals in the capital since 2015.',
      date_added: Timestamp.fromMillis(now - 400 * DAY),
      logo: `${IMG}/org_lusaka_live.webp`,
      email: 'hello@lusakalive.example',
      is_partner: true,
      location: location(VENUES.kabulonga),
      status: 'active',
      coordinates: new GeoPoint(VENUES.kabulonga.lat, VENUES.kabulonga.lng),
      funds: 2_800_000.5,
    }),
    org(ORGS.copperbelt, {
      name: 'Copperbelt Arts Trust',
      wesbite: 'https://copperbeltarts.example',
      facebook: 'https://facebook.example/copperbeltarts',
      twitter: '',
      linkedin: '',
      description: 'A non-profit trust bringing art, music and food to the Copperbelt towns.',
      date_added: Timestamp.fromMillis(now - 250 * DAY),
      logo: `${IMG}/org_copperbelt_arts.webp`,
      email: 'info@copperbeltarts.example',
      is_partner: false,
      location: location(VENUES.kitwe),
      status: 'active',
      coordinates: new GeoPoint(VENUES.kitwe.lat, VENUES.kitwe.lng),
      funds: 75_000,
    }),
    org(ORGS.zambezi, {
      name: 'Zambezi Adventures',
      wesbite: 'https://zambeziadventures.example',
      facebook: 'https://facebook.example/zambeziadventures',
      twitter: 'https://twitter.example/zambeziadv',
      linkedin: '',
      description: 'River cruises, rafting and lake days from Livingstone to Siavonga.',
      date_added: Timestamp.fromMillis(now - 180 * DAY),
      logo: `${IMG}/org_zambezi_adventures.webp`,
      email: 'trips@zambeziadventures.example',
      is_partner: true,
      location: location(VENUES.falls),
      status: 'active',
      coordinates: new GeoPoint(VENUES.falls.lat, VENUES.falls.lng),
      funds: 164_100,
    }),
  ];
}

/** Starts at 18:00 local time on the given day, so times look like real listings. */
function startOf(now: number, days: number): number {
  // The day is chosen first and the hour afterwards. Loaded at 20:30 on 1 May with days = 3, this
  // gives 20:30 on 4 May, which the next step moves back to 18:00 that day.
  const d = new Date(now + days * DAY);
  // Works in the time zone of the running machine and clears minutes, seconds and milliseconds, so
  // two loads on the same day give the same start. With days = 0 the result could already lie in
  // the past; the nearest future entry uses 3.
  d.setHours(18, 0, 0, 0);
  return d.getTime();
}

/**
 * Turns each table row into a path and document pair. Everything that depends on time comes from
 * the one now passed in, so all events of a load are measured from the same moment.
 */
function events(now: number): [string, DocData][] {
  return EVENTS.map((e) => {
    // Computed once and used for both dates, so the end is exactly the given number of hours after
    // the start.
    const start = startOf(now, e.startDays);
    const data: DocData = {
      title: e.title,
      description: e.description,
      organization: new DocRef(`organizations/${e.org}`),
      start_date: Timestamp.fromMillis(start),
      end_date: Timestamp.fromMillis(start + e.hours * HOUR),
      image: e.image,
      checked_in: 0,
      location: location(e.venue),
      ga_tickets: e.ga,
      vip_tickets: e.vip,
      vvip_tickets: e.vvip,
      status: e.status ?? 'active',
      coordinates: new GeoPoint(e.venue.lat, e.venue.lng),
      ref: `/events/${e.id}`,
      ageLimit: e.ageLimit ?? '',
      funds: e.funds ?? 0,
    };
    // The same id forms this path and the ref field above, which differs by its leading slash.
    return [`events/${e.id}`, data];
  });
}

/**
 * The one place where a phone number becomes a user path. seedAccounts derives its uid with the
 * same localUid call, so the signed-in account and its user document share an id. Building the
 * path another way could break that link.
 */
function userPath(phone: string): string {
  return `users/${localUid(phone)}`;
}

/**
 * An intermediate form: data holds the fields written by hand, while seedDocuments adds those
 * derived from the phone number and the join date. Fields such as uid or created_time therefore do
 * not belong in data.
 */
interface UserSeed {
  readonly phone: string;
  readonly data: DocData;
  /**
   * Read by seedDocuments for created_time and by seedAccounts for creationTime, so both sides
   * agree when they are given the same now.
   */
  readonly joinedDaysAgo: number;
}

/**
 * Gives one entry for each seed user except "new", whose first sign-in should find no document.
 * The load time is needed here for the deletion date, set 2 days before now.
 */
function users(now: number): UserSeed[] {
  // Picks numbers by position, and the empty slot after mutale skips the sixth entry, the "new"
  // user. Reordering SEED_USERS or inserting a row would attach profiles to the wrong numbers
  // without a type error, because the cast to string[] hides the lengths.
  const [chipo, mwila, natasha, bwalya, mutale, , incomplete] = SEED_USERS.map(
    (u) => u.phoneNumber,
  ) as string[];
  // Builds references from phone numbers so that invitations match on both sides: the first user
  // lists the second in invitees, and the second names the first in invited_by.
  const ref = (phone: string) => new DocRef(userPath(phone!));
  return [
    {
      phone: chipo!,
      joinedDaysAgo: 200,
      data: {
        display_name: 'Chipo Banda',
        email: 'chipo.banda@example.com',
        photo_url: `${IMG}/user_chipo.webp`,
        userName: 'chipo.b',
        bio: 'Jazz lover and weekend runner.',
        status: 'active',
        credits: 12.5,
        invitations_left: 1,
        invitees: [ref(mwila!)],
        invitations_sent: [],
        favoriteEvents: [
          new DocRef('events/evLusakaJazzNight01'),
          new DocRef('events/evVictoriaFallsSunset05'),
        ],
      },
    },
    {
      phone: mwila!,
      joinedDaysAgo: 120,
      data: {
        display_name: 'Mwila Zulu',
        email: 'mwila.zulu@example.com',
        photo_url: `${IMG}/user_mwila.webp`,
        userName: 'mwila',
        bio: 'Festivals, food markets and good company.',
        status: 'active',
        credits: 3,
        invitations_left: 2,
        invited_by: ref(chipo!),
        favoriteEvents: [new DocRef('events/evAfrobeatFestival02')],
      },
    },
    {
      phone: natasha!,
      joinedDaysAgo: 4,
      data: {
        display_name: 'Natasha Phiri',
        email: 'natasha.phiri@example.com',
        photo_url: `${IMG}/user_natasha.webp`,
        userName: 'natasha',
        bio: '',
        status: 'waitlisted',
        credits: 0,
        invitations_left: 2,
      },
    },
    {
      phone: bwalya!,
      joinedDaysAgo: 90,
      data: {
        display_name: 'Bwalya Mulenga',
        email: 'bwalya.mulenga@example.com',
        photo_url: `${IMG}/user_bwalya.webp`,
        userName: 'bwalya',
        status: 'suspended',
        credits: 1.5,
        invitations_left: 0,
        reason_for_account_revocation: 'Tickets were resold above their face value.',
      },
    },
    {
      phone: mutale!,
      joinedDaysAgo: 150,
      data: {
        display_name: 'Mutale Tembo',
        email: 'mutale.tembo@example.com',
        photo_url: `${IMG}/user_mutale.webp`,
        userName: 'mutale',
        status: 'active',
        credits: 7,
        invitations_left: 2,
        accountDeleted: true,
        accountDeletionDate: Timestamp.fromMillis(now - 2 * DAY),
      },
    },
    {
      phone: incomplete!,
      joinedDaysAgo: 1,
      data: {
        display_name: '',
        email: '',
        photo_url: '',
        userName: '',
        status: 'active',
        credits: 0,
        invitations_left: 2,
      },
    },
  ];
}

/**
 * Gives all tickets to the first seed user, for two upcoming events and one past one. There are no
 * dates in a ticket, so no load time is needed.
 */
function tickets(): [string, DocData][] {
  // Order matters here as well: another user placed first in SEED_USERS would become the owner of
  // every ticket.
  const owner = SEED_USERS[0]!;
  const buyer = new DocRef(userPath(owner.phoneNumber));
  // Prices repeat the event's own tiers, such as 250 for GA and 600 for VIP at the jazz night, and
  // must be changed along with them. Those two tickets share one paymentID, as a single purchase
  // of both. The free ticket carries "None" by hand, to match the paymentType derived below.
  const list: { id: string; event: string; type: string; price: number; paymentID: string }[] = [
    {
      id: 'tkChipoJazzGa0000001',
      event: 'evLusakaJazzNight01',
      type: 'GA',
      price: 250,
      paymentID: 'pi_seedJazz000000000001',
    },
    {
      id: 'tkChipoJazzVip000002',
      event: 'evLusakaJazzNight01',
      type: 'VIP',
      price: 600,
      paymentID: 'pi_seedJazz000000000001',
    },
    { id: 'tkChipoRunGa00000003', event: 'evFreeCommunityRun04', type: 'GA', price: 0, paymentID: 'None' },
    {
      id: 'tkChipoFilmGa0000004',
      event: 'evEastParkFilmNight09',
      type: 'GA',
      price: 120,
      paymentID: 'pi_seedFilm000000000002',
    },
  ];
  // The fee is a tenth of the price, rounded to two decimals by way of hundredths: 250 gives 25,
  // 120 gives 12, and 33.33 would give 3.333, then 333, then 3.33. The rate repeats
  // ticketsFeePercentage in the settings document, so the two should change together. The owner is
  // stored twice, as the buyer reference and as a path string with a leading slash.
  return list.map((t) => [
    `tickets/${t.id}`,
    {
      type: t.type,
      checked_in: false,
      price: t.price,
      fees: Math.round(t.price * 0.1 * 100) / 100,
      paymentType: t.price === 0 ? 'None' : 'Stripe',
      paymentID: t.paymentID,
      currency: 'ZMW',
      buyerName: owner.displayName,
      buyer,
      event: new DocRef(`events/${t.event}`),
      owner: `/${userPath(owner.phoneNumber)}`,
      eventString: `/events/${t.event}`,
      ref: `/tickets/${t.id}`,
    },
  ]);
}

/** Every seed document, by path, with dates laid around `now`. */
export function seedDocuments(now: number = Date.now()): [string, DocData][] {
  // Completes each hand-written profile with the fields that follow from its phone number and join
  // date, so they cannot drift from the document path.
  const userDocs = users(now).map(({ phone, data, joinedDaysAgo }): [string, DocData] => {
    // Used for the document's place in the store and for its own ref field, which must name the
    // same document.
    const path = userPath(phone);
    // One value serves both created_time and joined. A user who joined 4 days ago gets now minus
    // 345,600,000 ms.
    const created = Timestamp.fromMillis(now - joinedDaysAgo * DAY);
    // The spread comes first, so a derived field wins if data ever holds one of the same name.
    return [
      path,
      {
        ...data,
        uid: localUid(phone),
        phone_number: phone,
        created_time: created,
        joined: created,
        ref: new DocRef(path),
      },
    ];
  });
  // Joins the two fixed documents with the groups built from the same now. Paths must be unique
  // across the whole list, as duplicates are passed on as they are.
  return [
    [
      'super_admin/settings',
      {
        support_email: 'support@ombrel.example',
        website: 'https://ombrel.example',
        facebook: 'https://facebook.example/ombrel',
        twitter: 'https://twitter.example/ombrel',
        linkedin: 'https://linkedin.example/company/ombrel',
        ticketsFeePercentage: 0.1,
        launchImage: 'assets/images/Ombrel_Cover.png',
        app_description:
          'Ombrel is invite-only. While you wait, a friend who is already a member can invite you: ' +
          'ask them to share their invitation link. We will let you in as soon as a place opens up.',
      },
    ],
    [
      'announcements/welcomeBanner',
      {
        text: 'Afrobeat Summer Festival',
        action: 'VIP tickets are going fast - get yours',
        image: `${IMG}/announcement.webp`,
        backgroundColor: '#1e88e5',
        url: 'https://ombrel.example/festival',
      },
    ],
    ...organizations(now),
    ...events(now),
    ...userDocs,
    ...tickets(),
  ];
}

/** The sign-in accounts of the seed users who have signed in before ("new" has none). */
export function seedAccounts(now: number = Date.now()): LocalAccount[] {
  // Indexes the join times by phone number, because users() has no entry for "new" and its
  // positions therefore do not match those of SEED_USERS.
  const joined = new Map(users(now).map((u) => [u.phone, now - u.joinedDaysAgo * DAY]));
  // Suspended and deleted users keep an account here; their condition is recorded in the user
  // document. A number without a users() entry would count as created now. The last sign-in is one
  // hour after creation, so the user who joined a day ago last signed in 23 hours ago. The profile
  // fields are null because names and photos are held in the user document.
  return SEED_USERS.filter((u) => u.state !== 'new').map((u) => ({
    uid: localUid(u.phoneNumber),
    phoneNumber: u.phoneNumber,
    creationTime: joined.get(u.phoneNumber) ?? now,
    lastSignInTime: (joined.get(u.phoneNumber) ?? now) + HOUR,
    email: null,
    displayName: null,
    photoURL: null,
  }));
}

/** The seed users' sign-in codes: what local sign-in expects when no codes are set. */
export function seedTestCodes(): Map<string, string> {
  // Includes the "new" number, which needs a code for its first sign-in although it has no
  // account. Each call returns a fresh Map, so a caller may change its copy without affecting
  // later calls.
  return new Map(SEED_USERS.map((u) => [u.phoneNumber, u.testCode]));
}
