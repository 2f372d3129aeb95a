// The user search at 10k and 50k users: the first search of a list (it builds each user's search text) and
// a later one (the texts are kept), against a floor of the same `includes` over texts joined beforehand.
import { searchSuggestions } from '../src/common/user_search_history';
import { User } from '../src/models/user';
import { UserProvider } from '../src/providers/user_provider';
import { medianTimes, resultLine, type Benchmark } from './timing';

const SIZES = [10_000, 50_000];
const RUNS = 5;
const QUERY = 'nair';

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

/** A store holding the users as its cache, as a managing user's store does after its load. */
function storeOf(users: User[]): UserProvider {
  const provider = new UserProvider();
  for (const user of users) provider.store.records.push(user);
  return provider;
}

export const userSearch: Benchmark = {
  name: 'User search over the cached users',
  async run() {
    for (const size of SIZES) {
      const users = makeUsers(size);
      const joined = users.map((user) => user.makeSearchString());
      const [first, later, floor] = await medianTimes(RUNS, [
        // Fresh records: the search builds every search text once.
        {
          prepare: () => storeOf(users.map((user) => user.clone())),
          run: (store: UserProvider) => store.searchUsers(QUERY),
        },
        { prepare: () => storeOf(users), run: (store: UserProvider) => store.searchUsers(QUERY) },
        { run: () => joined.filter((text) => text.includes(QUERY)) },
      ]);
      console.log(resultLine(`first search, ${size} users`, first, floor));
      console.log(resultLine(`later search, ${size} users`, later, floor));
    }
    const history = Array.from({ length: 1000 }, (_, index) => `Query ${index}`);
    const [suggest, floor] = await medianTimes(RUNS, [
      { run: () => searchSuggestions(history, 'query 9') },
      { run: () => history.filter((past) => past.includes('Query 9')) },
    ]);
    console.log(resultLine('suggestions from 1000 past queries', suggest, floor));
  },
};
