// The demo's group tree (three levels, one group approving automatically) and one account of every role.
// Passwords are generated here, at the first start; none is written in the code.
import { createHash, randomBytes } from 'node:crypto';
import type { RoleName } from '../auth/roles';
import type { ModuleApi } from '../core/route_module';
import { groupTableOf } from '../groups/group_table';
import { blankProfile, createAccount } from '../users/accounts';
import type { UserAccount } from '../users/user_store';

interface GroupSeed {
  groupName: string;
  address: string;
  isAutoApproved: 'Y' | 'N';
  children?: GroupSeed[];
}

export const DEMO_GROUPS: readonly GroupSeed[] = [
  {
    groupName: 'State Disaster Management Authority',
    address: 'Thiruvananthapuram',
    isAutoApproved: 'N',
    children: [
      {
        groupName: 'Wayanad District Office',
        address: 'Kalpetta',
        isAutoApproved: 'Y',
        children: [{ groupName: 'Wayanad Field Team', address: 'Meppadi', isAutoApproved: 'N' }],
      },
      {
        groupName: 'Idukki District Office',
        address: 'Painavu',
        isAutoApproved: 'N',
        children: [{ groupName: 'Idukki Field Team', address: 'Munnar', isAutoApproved: 'N' }],
      },
    ],
  },
];

interface UserSeed {
  userName: string;
  name: string;
  roleName: RoleName;
  expertise: string;
  group: string | null;
  allowedTranslationLanguages?: string;
}

export const DEMO_USERS: readonly UserSeed[] = [
  {
    userName: 'sysadmin',
    name: 'Sanjay Pillai',
    roleName: 'SysAdmin',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'admin',
    name: 'Anita Varghese',
    roleName: 'Admin',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'researcher',
    name: 'Rahul Nair',
    roleName: 'Researcher',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'stateadmin',
    name: 'Lakshmi Menon',
    roleName: 'OfficialAdmin',
    expertise: 'Landslide Investigator',
    group: 'State Disaster Management Authority',
  },
  {
    userName: 'teamadmin',
    name: 'Thomas Mathew',
    roleName: 'OfficialAdmin',
    expertise: 'Landslide Investigator',
    group: 'Wayanad Field Team',
  },
  {
    userName: 'teammember',
    name: 'Divya Krishnan',
    roleName: 'Official',
    expertise: 'Landslide Investigator',
    group: 'Wayanad Field Team',
    allowedTranslationLanguages: 'ml',
  },
  { userName: 'citizen', name: 'Joseph Kurian', roleName: 'Citizen', expertise: 'Quorvane', group: null },
];

export interface DemoLogin {
  userName: string;
  roleName: string;
  password: string;
}

/** Stores the group tree; answers the group ids by name. */
export function seedGroups(api: ModuleApi): Map<string, number> {
  const groups = groupTableOf(api.db);
  const ids = new Map<string, number>();
  const store = (seed: GroupSeed, parentGroupId: number | null) => {
    const { groupId } = groups.create(
      {
        parentGroupId,
        groupName: seed.groupName,
        address: seed.address,
        isAutoApproved: seed.isAutoApproved,
      },
      api.clock.stamp(),
    );
    ids.set(seed.groupName, groupId);
    for (const child of seed.children ?? []) store(child, groupId);
  };
  for (const seed of DEMO_GROUPS) store(seed, null);
  return ids;
}

const newPassword = (): string => randomBytes(9).toString('base64url');

/** Stores the accounts with fresh passwords; answers the accounts by user name and the logins. */
export async function seedUsers(
  api: ModuleApi,
  groupIds: Map<string, number>,
): Promise<{ accounts: Map<string, UserAccount>; logins: DemoLogin[] }> {
  const accounts = new Map<string, UserAccount>();
  const logins: DemoLogin[] = [];
  for (const seed of DEMO_USERS) {
    const password = newPassword();
    const account = await createAccount(api.users, {
      profile: {
        ...blankProfile(),
        userName: seed.userName,
        name: seed.name,
        email: `${seed.userName}@quorvane.example`,
        roleName: seed.roleName,
        expertise: seed.expertise,
        groupId: seed.group === null ? null : groupIds.get(seed.group)!,
        allowedTranslationLanguages: seed.allowedTranslationLanguages ?? null,
        privacyAcceptedYN: 'Y',
        privacyAcceptedYNDate: api.clock.now(),
        securityQuestion: 'What Is your favorite book',
      },
      passwordDigest: createHash('sha512').update(password, 'utf8').digest('hex'),
      securityAnswer: null,
    });
    accounts.set(seed.userName, account);
    logins.push({ userName: seed.userName, roleName: seed.roleName, password });
  }
  return { accounts, logins };
}
