// The sandbox's restaurants, as the back end sends them (snake case). Exception days and holidays are
// dated from the day the sandbox starts, so there is always one ahead and, at one site, one today.

/** Ids of the sample sites; `riverside` is the app's default site (its menu list holds the default menu). */
export const SITE_IDS = {
  riverside: '7a3e5d91c04b2f68e9d1a035',
  campus: '3c9f1e07b5a24d86e1f0c7b2',
  marketHall: 'b61d4a9e0c3f7285d9e4a1c6',
  harborPoint: 'e0a7c3d5f9b14e62a8c1d3f4',
  westgate: '5f2b8d0a6e3c9147b0d2e5a8',
} as const;

type Hours = { day: string; start_time: string; end_time: string };
type Exception = { date: string; is_closed: boolean; start_time?: string; end_time?: string };

const DAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

type Range = [start: string, end: string];

/** Weekly hours in weekday order: `usual` every day but those named; a day named as null is closed. */
function week(
  usual: Range,
  days: Partial<Record<(typeof DAYS)[number], Range | null>> = {},
): Hours[] {
  return DAYS.flatMap((day) => {
    const range = days[day] === undefined ? usual : days[day];
    return range ? [{ day, start_time: range[0], end_time: range[1] }] : [];
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const plusDays = (d: Date, days: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The next date (today included) that `dateIn(year)` gives. */
function upcoming(today: Date, dateIn: (year: number) => Date): string {
  const thisYear = dateIn(today.getFullYear());
  return dateText(thisYear >= midnight(today) ? thisYear : dateIn(today.getFullYear() + 1));
}

/** The fourth Thursday of November. */
const thanksgiving = (year: number) => {
  const first = new Date(year, 10, 1);
  return new Date(year, 10, 1 + ((4 - first.getDay() + 7) % 7) + 21);
};

function holidays(today: Date) {
  const named = [
    { name: 'Thanksgiving Day', date: upcoming(today, thanksgiving) },
    { name: 'Christmas Eve', date: upcoming(today, (y) => new Date(y, 11, 24)) },
    { name: 'Christmas Day', date: upcoming(today, (y) => new Date(y, 11, 25)) },
    { name: "New Year's Day", date: upcoming(today, (y) => new Date(y, 0, 1)) },
    { name: 'Independence Day', date: upcoming(today, (y) => new Date(y, 6, 4)) },
  ];
  return named
    .sort((a, b) => a.date.localeCompare(b.date))
    .map(({ name, date }) => ({ holiday_date: date, name }));
}

/** The exception days of the usual holiday schedule. */
function holidayExceptions(dates: { holiday_date: string; name: string }[]): Exception[] {
  return dates.map(({ holiday_date: date, name }) => {
    if (name === 'Christmas Eve')
      return { date, is_closed: false, start_time: '06:00', end_time: '14:00' };
    if (name === "New Year's Day" || name === 'Independence Day') {
      return { date, is_closed: false, start_time: '08:00', end_time: '18:00' };
    }
    return { date, is_closed: true };
  });
}

function address(street: string, city: string, zip: string, lat: number, lng: number) {
  return {
    street,
    city,
    state: 'OR',
    postal_code: zip,
    country: 'US',
    latitude: lat,
    longitude: lng,
  };
}

/** A handful of sites, their exception days and holidays dated from `today`. */
export function sampleSites(today: Date = new Date()): Record<string, unknown>[] {
  const holidayList = holidays(today);
  const usual = holidayExceptions(holidayList);
  return [
    {
      id: SITE_IDS.riverside,
      store_number: '1042',
      name: "Nebbo's Riverside",
      phone: '503-555-0142',
      address: address('1200 River Road', 'Portland', '97201', 45.5152, -122.6784),
      accepting_online_orders: true,
      store_hours: week(['06:00', '21:00'], {
        FRI: ['06:00', '22:00'],
        SAT: ['07:00', '22:00'],
        SUN: ['07:00', '20:00'],
      }),
      exception_hours: usual,
      holidays: holidayList,
    },
    {
      id: SITE_IDS.campus,
      store_number: '1077',
      name: "Nebbo's Campus Late Night",
      phone: '503-555-0177',
      address: address('88 College Avenue', 'Eugene', '97403', 44.0448, -123.0726),
      accepting_online_orders: true,
      // Friday and Saturday nights run past midnight.
      store_hours: week(['07:00', '23:00'], {
        FRI: ['07:00', '01:00'],
        SAT: ['08:00', '01:00'],
        SUN: ['08:00', '22:00'],
      }),
      exception_hours: usual.filter((day) => day.is_closed),
      holidays: holidayList,
    },
    {
      id: SITE_IDS.marketHall,
      store_number: '1103',
      name: "Nebbo's Market Hall Kiosk",
      phone: '503-555-0103',
      address: address('400 Market Street, Stall 12', 'Salem', '97301', 44.9429, -123.0351),
      // A counter inside the market hall: walk-up only, no online orders.
      accepting_online_orders: false,
      store_hours: week(['08:00', '18:00'], {
        FRI: ['08:00', '19:00'],
        SAT: ['09:00', '17:00'],
        SUN: null,
      }),
      exception_hours: usual,
      holidays: holidayList,
    },
    {
      id: SITE_IDS.harborPoint,
      store_number: '1118',
      name: "Nebbo's Harbor Point",
      phone: '503-555-0118',
      address: address('7 Pier Way', 'Astoria', '97103', 46.1879, -123.831),
      // Ordering is switched off for this site in the configuration while the drive-thru is rebuilt.
      accepting_online_orders: true,
      store_hours: week(['06:30', '19:00'], {
        FRI: ['06:30', '20:00'],
        SAT: ['07:00', '20:00'],
        SUN: ['07:00', '18:00'],
      }),
      exception_hours: [
        { date: dateText(plusDays(today, 2)), is_closed: true },
        { date: dateText(plusDays(today, 3)), is_closed: true },
        ...usual,
      ],
      holidays: holidayList,
    },
    {
      id: SITE_IDS.westgate,
      store_number: '1131',
      name: "Nebbo's Westgate",
      phone: '503-555-0131',
      address: address('3150 Westgate Boulevard', 'Beaverton', '97005', 45.4871, -122.8037),
      accepting_online_orders: true,
      store_hours: week(['05:30', '21:00'], { SAT: ['06:00', '21:00'], SUN: ['06:00', '21:00'] }),
      // Stock-taking today: short hours.
      exception_hours: [
        { date: dateText(today), is_closed: false, start_time: '09:00', end_time: '15:00' },
        ...usual,
      ],
      holidays: holidayList,
    },
  ];
}
