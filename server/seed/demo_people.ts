// The demo's group tree (three levels, one group approving automatically) and one account of every role.
// Passwords and security answers are generated here, at the first start; none is written in the code.
import { createHash, randomBytes } from 'node:crypto';
import { roleDisplayName } from '../../src/common/user_role_names';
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
  securityQuestion: string;
  allowedTranslationLanguages?: string;
}

export const DEMO_USERS: readonly UserSeed[] = [
  {
    userName: 'sysadmin',
    securityQuestion: 'What Is your favorite book',
    name: 'Sanjay Pillai',
    roleName: 'SysAdmin',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'admin',
    securityQuestion: 'What was your childhood nickname',
    name: 'Anita Varghese',
    roleName: 'Admin',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'researcher',
    securityQuestion: 'In what town was your first job',
    name: 'Rahul Nair',
    roleName: 'Researcher',
    expertise: 'Landslide Professional',
    group: null,
  },
  {
    userName: 'stateadmin',
    securityQuestion: 'What is your favorite food',
    name: 'Lakshmi Menon',
    roleName: 'OfficialAdmin',
    expertise: 'Landslide Investigator',
    group: 'State Disaster Management Authority',
  },
  {
    userName: 'teamadmin',
    securityQuestion: 'Who is your childhood sports hero',
    name: 'Thomas Mathew',
    roleName: 'OfficialAdmin',
    expertise: 'Landslide Investigator',
    group: 'Wayanad Field Team',
  },
  {
    userName: 'teammember',
    securityQuestion: 'What Is your favorite book',
    name: 'Divya Krishnan',
    roleName: 'Official',
    expertise: 'Landslide Investigator',
    group: 'Wayanad Field Team',
    allowedTranslationLanguages: 'ml',
  },
  {
    userName: 'citizen',
    securityQuestion: 'What was your childhood nickname',
    name: 'Joseph Kurian',
    roleName: 'Citizen',
    expertise: 'Quorvane',
    group: null,
  },
];

/** Where a newcomer finds the password, so the hint never gives it away. */
export const DEMO_PASSWORD_HINT = `The demo's generated password, listed in demo-users.json`;

/** One demo account as the demo prints it and lists it in its file. */
export interface DemoLogin {
  userName: string;
  /** The role as the application shows it ("Team Admin", "Team Member", ...). */
  role: string;
  /** The account's group; none for the roles that stand outside the group tree. */
  team: string | null;
  password: string;
  passwordHint: string;
  securityQuestion: string;
  securityAnswer: string;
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
    const securityAnswer = randomBytes(4).toString('hex');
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
        passwordHint: DEMO_PASSWORD_HINT,
        securityQuestion: seed.securityQuestion,
      },
      passwordDigest: createHash('sha512').update(password, 'utf8').digest('hex'),
      securityAnswer,
    });
    accounts.set(seed.userName, account);
    logins.push({
      userName: seed.userName,
      role: roleDisplayName(seed.roleName)!,
      team: seed.group,
      password,
      passwordHint: DEMO_PASSWORD_HINT,
      securityQuestion: seed.securityQuestion,
      securityAnswer,
    });
  }
  return { accounts, logins };
}
