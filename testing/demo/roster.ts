/**
 * The demo people. The first is the demo user that `npm run demo` prints;
 * every person signs in with `<username>@example.com` and DEMO_PASSWORD.
 * Ids are fixed so seed files and browser tests can name people.
 */
export const DEMO_PASSWORD = 'kovra-demo-2026';

/**
 * One person as plain data. The optional fields are left out, not set to false or null, so code
 * that reads an entry has to treat undefined as the ordinary case.
 */
export interface RosterEntry {
  /**
   * Comes from P with the person's place in the list, so ids are unique as long as no number is
   * used twice.
   */
  id: string;
  /**
   * Becomes the part of the address before the "@" in emailOf. The entries keep it to lowercase
   * letters and dots, even where the display name has an accent: "chloe.martin" stands beside
   * "Chloé Martin".
   */
  username: string;
  displayName: string;
  /**
   * A free string to the compiler, so a typo passes the type check. The entries use 'female',
   * 'male' and 'non_binary'.
   */
  gender: string;
  /**
   * A calendar date as text, year-month-day with leading zeros, so two dates compare correctly as
   * strings: '1995-06-14' < '1997-03-02'.
   */
  dateOfBirth: string;
  region: string;
  bio: string;
  interests: string[];
  /**
   * Written as true or left out. Four entries carry it: P(2), P(6), P(12) and P(22).
   */
  verified?: boolean;
  /**
   * The entries that set it all use 'creator'; 'personal' and 'business' are allowed by the type
   * but have no example in the list.
   */
  accountType?: 'personal' | 'creator' | 'business';
  /**
   * Goes together with accountType 'creator': each such entry has a category and no other entry
   * does. The type does not enforce the pair, so keep it by hand.
   */
  creatorCategory?: string;
}

/**
 * Puts the number, in decimal, into the last twelve digits of a fixed UUID shape: P(7) ends in
 * 000000000007 and P(25) in 000000000025. padStart does not cut longer text, so a number of more
 * than twelve digits would break the shape.
 */
const P = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Order matters at the front, because DEMO_USER is taken by index. Add new people at the end with
 * the next number; renumbering would change ids that other files may name. The readonly type stops
 * pushes and reordering, but the fields of an entry can still be assigned.
 */
export const ROSTER: readonly RosterEntry[] = [
  { id: P(1), username: 'demo', displayName: 'Dana Demo', gender: 'female', dateOfBirth: '1995-06-14', region: 'Lisbon', bio: 'Trying everything Kovra has. Say hi!', interests: ['Travel', 'Music', 'Photography'] },
  { id: P(2), username: 'ana.silva', displayName: 'Ana Silva', gender: 'female', dateOfBirth: '1997-03-02', region: 'Lisbon', bio: 'Surf at dawn, code at noon.', interests: ['Sports', 'Travel', 'Photography'], verified: true },
  { id: P(3), username: 'ben.okafor', displayName: 'Ben Okafor', gender: 'male', dateOfBirth: '1993-11-21', region: 'Lagos', bio: 'Afrobeats and long runs.', interests: ['Music', 'Fitness', 'Dancing'] },
  { id: P(4), username: 'chloe.martin', displayName: 'Chloé Martin', gender: 'female', dateOfBirth: '1999-08-09', region: 'Lyon', bio: 'Pastry chef. Will trade croissants for playlists.', interests: ['Cooking', 'Music', 'Art'], accountType: 'creator', creatorCategory: 'chef' },
  { id: P(5), username: 'diego.ruiz', displayName: 'Diego Ruiz', gender: 'male', dateOfBirth: '1991-01-30', region: 'Madrid', bio: 'Football on Sundays, films every other day.', interests: ['Sports', 'Movies', 'Travel'] },
  { id: P(6), username: 'emma.berg', displayName: 'Emma Berg', gender: 'female', dateOfBirth: '1996-05-17', region: 'Oslo', bio: 'Mountains, books, strong coffee.', interests: ['Reading', 'Travel', 'Fitness'], verified: true },
  { id: P(7), username: 'farid.haddad', displayName: 'Farid Haddad', gender: 'male', dateOfBirth: '1994-12-03', region: 'Beirut', bio: 'Street photographer.', interests: ['Photography', 'Art', 'Travel'], accountType: 'creator', creatorCategory: 'photographer' },
  { id: P(8), username: 'grace.kim', displayName: 'Grace Kim', gender: 'female', dateOfBirth: '1998-02-25', region: 'Seoul', bio: 'Dancer and K-drama critic.', interests: ['Dancing', 'Movies', 'Fashion'] },
  { id: P(9), username: 'hugo.lambert', displayName: 'Hugo Lambert', gender: 'male', dateOfBirth: '1992-07-11', region: 'Brussels', bio: 'Board games and bad puns.', interests: ['Gaming', 'Reading', 'Cooking'] },
  { id: P(10), username: 'ines.costa', displayName: 'Inês Costa', gender: 'female', dateOfBirth: '2000-10-05', region: 'Porto', bio: 'Architecture student, sketchbook always open.', interests: ['Art', 'Travel', 'Photography'] },
  { id: P(11), username: 'jonas.weber', displayName: 'Jonas Weber', gender: 'male', dateOfBirth: '1990-04-19', region: 'Berlin', bio: 'Techno, cycling, more techno.', interests: ['Music', 'Fitness', 'Dancing'] },
  { id: P(12), username: 'keiko.sato', displayName: 'Keiko Sato', gender: 'female', dateOfBirth: '1995-09-28', region: 'Osaka', bio: 'Ramen maps and retro games.', interests: ['Gaming', 'Cooking', 'Travel'], verified: true },
  { id: P(13), username: 'liam.oconnor', displayName: 'Liam O’Connor', gender: 'male', dateOfBirth: '1997-06-06', region: 'Dublin', bio: 'Folk guitar and sea swims.', interests: ['Music', 'Sports', 'Reading'] },
  { id: P(14), username: 'maya.patel', displayName: 'Maya Patel', gender: 'female', dateOfBirth: '1996-01-12', region: 'London', bio: 'Yoga teacher, spice hoarder.', interests: ['Fitness', 'Cooking', 'Travel'], accountType: 'creator', creatorCategory: 'coach' },
  { id: P(15), username: 'noah.jensen', displayName: 'Noah Jensen', gender: 'male', dateOfBirth: '1993-03-23', region: 'Copenhagen', bio: 'Designer who bakes sourdough.', interests: ['Art', 'Cooking', 'Fashion'] },
  { id: P(16), username: 'olivia.rossi', displayName: 'Olivia Rossi', gender: 'female', dateOfBirth: '1999-12-18', region: 'Milan', bio: 'Fashion and film photography.', interests: ['Fashion', 'Photography', 'Movies'] },
  { id: P(17), username: 'pablo.mendes', displayName: 'Pablo Mendes', gender: 'male', dateOfBirth: '1995-08-01', region: 'São Paulo', bio: 'Samba on weekends.', interests: ['Dancing', 'Music', 'Sports'] },
  { id: P(18), username: 'quinn.taylor', displayName: 'Quinn Taylor', gender: 'non_binary', dateOfBirth: '1998-04-04', region: 'Toronto', bio: 'Podcaster. Ask me about space.', interests: ['Reading', 'Movies', 'Gaming'], accountType: 'creator', creatorCategory: 'podcaster' },
  { id: P(19), username: 'rosa.nguyen', displayName: 'Rosa Nguyen', gender: 'female', dateOfBirth: '1994-10-10', region: 'Hanoi', bio: 'Food blogger, night markets forever.', interests: ['Cooking', 'Travel', 'Photography'] },
  { id: P(20), username: 'sam.cohen', displayName: 'Sam Cohen', gender: 'male', dateOfBirth: '1992-02-14', region: 'Tel Aviv', bio: 'Climber and comic-book reader.', interests: ['Fitness', 'Reading', 'Art'] },
  { id: P(21), username: 'tara.walsh', displayName: 'Tara Walsh', gender: 'female', dateOfBirth: '1997-07-27', region: 'Edinburgh', bio: 'Fiddle player, hill walker.', interests: ['Music', 'Travel', 'Sports'] },
  { id: P(22), username: 'umar.farouk', displayName: 'Umar Farouk', gender: 'male', dateOfBirth: '1996-11-08', region: 'Cairo', bio: 'Esports and strong tea.', interests: ['Gaming', 'Sports', 'Movies'], verified: true },
  { id: P(23), username: 'vera.novak', displayName: 'Vera Novak', gender: 'female', dateOfBirth: '1993-05-30', region: 'Prague', bio: 'Illustrator of small creatures.', interests: ['Art', 'Reading', 'Photography'], accountType: 'creator', creatorCategory: 'artist' },
  { id: P(24), username: 'will.evans', displayName: 'Will Evans', gender: 'male', dateOfBirth: '1998-09-15', region: 'Cardiff', bio: 'Rugby, rain, radio.', interests: ['Sports', 'Music', 'Cooking'] },
  { id: P(25), username: 'yara.haddad', displayName: 'Yara Haddad', gender: 'female', dateOfBirth: '2001-01-20', region: 'Amman', bio: 'Dance videos and desert trips.', interests: ['Dancing', 'Travel', 'Fashion'] },
];

/**
 * The same object as the first entry, not a copy, so putting somebody else at index 0 changes who
 * this is.
 */
export const DEMO_USER = ROSTER[0];

export function emailOf(username: string): string {
  return `${username}@example.com`;
}
