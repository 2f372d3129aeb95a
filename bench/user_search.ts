// The user search at 10k and 100k users. The first search of a list builds each user's search text: its
// floor builds the same texts once and runs one search over them. Each run of a first search covers as many
// fresh lists as make 100k users, so that a collection of the copies lands alike at both sizes, and counts
// their mean. A later search finds the texts kept: its
// floor is the same `includes` over texts joined beforehand. A later search takes about a millisecond, so
// each of its runs times a burst of searches and counts their mean, which a stray pause moves less. Each
// prints its growth beside its floor's. The suggestions' floor filters the same past queries for the query as
// they write it, which gives the same list here without the letter case folded.
import { searchSuggestions } from '../src/common/user_search_history';
import { User } from '../src/models/user';
import { UserProvider } from '../src/providers/user_provider';
import { growthText, medianTimes, resultLine, type Benchmark } from './timing';

const SIZES = [10_000, 100_000];
const RUNS = 15;
const USERS_PER_FIRST_SEARCH_RUN = 100_000;
const QUERY = 'nair';
const BURST = 20;
const SUGGESTION_BURST = 200;

function makeUsers(count: number): User[] {
  return Array.from({ length: count }, (_, index) =>
    User.fromJson({
      userId: index + 1,
      userName: `user_${index}`,
      name: index % 7 === 0 ? `Rahul Nair ${index}` : `Anita Varghese ${index}`,
      phoneNumber: `98${String(index).padStart(8, '0')}`,
      email: `user_${index}@quorvane.example`,
      roleName: index % 3 === 0 ? 'Official' : 'Citizen',
      expertise: 'Quorvane',
      managerName: index % 5 === 0 ? 'Thomas Mathew' : null,
    }),
  );
}

interface Figures {
  first: number;
  firstFloor: number;
  later: number;
  laterFloor: number;
}

/** A store holding the users as its cache, as a managing user's store does after its load. */
function storeOf(users: User[]): UserProvider {
  const provider = new UserProvider();
  for (const user of users) provider.store.records.push(user);
  return provider;
}

function repeat(times: number, search: () => unknown): void {
  for (let count = 0; count < times; count++) search();
}

const burst = (search: () => unknown) => repeat(BURST, search);
const suggestionBurst = (search: () => unknown) => repeat(SUGGESTION_BURST, search);

const freshCopies = (users: User[]) => users.map((user) => user.clone());

export const userSearch: Benchmark = {
  name: 'User search over the cached users',
  async run() {
    const figures: Figures[] = [];
    for (const size of SIZES) {
      const users = makeUsers(size);
      const joined = users.map((user) => user.makeSearchString());
      const lists = USERS_PER_FIRST_SEARCH_RUN / size;
      const freshLists = () => Array.from({ length: lists }, () => freshCopies(users));
      const [first, firstFloor, later, laterFloor] = await medianTimes(RUNS, [
        // Fresh records: the search builds every search text once.
        {
          prepare: () => freshLists().map(storeOf),
          run: (stores: UserProvider[]) => stores.forEach((store) => store.searchUsers(QUERY)),
        },
        {
          prepare: freshLists,
          run: (copies: User[][]) =>
            copies.forEach((fresh) =>
              fresh.map((user) => user.makeSearchString()).filter((text) => text.includes(QUERY)),
            ),
        },
        {
          prepare: () => storeOf(users),
          run: (store: UserProvider) => burst(() => store.searchUsers(QUERY)),
        },
        { run: () => burst(() => joined.filter((text) => text.includes(QUERY))) },
      ]);
      figures.push({
        first: first / lists,
        firstFloor: firstFloor / lists,
        later: later / BURST,
        laterFloor: laterFloor / BURST,
      });
      console.log(resultLine(`first search, ${size / 1000}k users`, first / lists, firstFloor / lists));
      console.log(resultLine(`later search, ${size / 1000}k users`, later / BURST, laterFloor / BURST));
    }
    const [small, large] = figures;
    const growth = (key: keyof Figures, floorKey: keyof Figures) =>
      growthText(large[key] / small[key], large[floorKey] / small[floorKey]);
    console.log(
      `${SIZES[1] / 1000}k/${SIZES[0] / 1000}k growth: first search ${growth('first', 'firstFloor')}, ` +
        `later search ${growth('later', 'laterFloor')}`,
    );
    // One pass over the past queries takes some tens of microseconds: each run times many, as a later search
    // does.
    const history = Array.from({ length: 1000 }, (_, index) => `Query ${index}`);
    const [suggest, floor] = await medianTimes(RUNS, [
      { run: () => suggestionBurst(() => searchSuggestions(history, 'query 9')) },
      { run: () => suggestionBurst(() => history.filter((past) => past.includes('Query 9'))) },
    ]);
    console.log(
      resultLine('suggestions from 1000 past queries', suggest / SUGGESTION_BURST, floor / SUGGESTION_BURST),
    );
  },
};
