/*
 * Checks how administrators manage the group tree: building and folding it, editing, a refused
 * deletion, a group that vanishes under an open tree, and a save with the server down. Each test
 * enters through `openGroupTree` and then works with the page object it answers. Some tests
 * prepare or change groups behind the page's back, through the server's table or a request of
 * their own, to reach states that the screens alone would not give. Rows of closed nodes are not
 * in the page, so a nested group can be reached only after its ancestors have been opened, from
 * the top down.
 */
import { expect, test, type Page } from '@playwright/test';
import { groupTableOf } from '../server/groups/group_table';
import { login, request } from '../server/test_server';
import { GroupTreePage } from './pages/admin_pages';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen } from './pages/report_page';
import { UserListPage } from './pages/user_pages';
import { useAppServer } from './support/app_server';

const server = useAppServer();
const logins = useDemoLogins(server);

async function openGroupTree(page: Page): Promise<GroupTreePage> {
  await logInToStartScreen(page, 'admin', logins.get('admin')!.password);
  const groups = new GroupTreePage(page);
  await groups.openFromDrawer('Groups', 'group_list_screen');
  return groups;
}

test('an administrator builds a three-level tree, opens and closes it, and places a new team member in it; a group with sub-groups stays', async ({
  page,
}) => {
  // A whole story through several screens, each save with its progress dialog.
  test.slow();
  const groups = await openGroupTree(page);
  await expect(groups.title()).toHaveText('Group List');

  await groups.button('Add').click();
  // The arguments are the name, the address and the choice for "Auto Approval"; "Pier Team" below
  // is created without the last one.
  await groups.createGroup('Coastal Region', 'Kozhikode', 'No');
  await groups.addChildOf('Coastal Region');
  await expect(groups.field('Parent')).toHaveValue('Coastal Region');
  await groups.createGroup('Beach Office', 'Calicut beach', 'Yes');
  // After each return every node is closed again.
  await expect(groups.row('Beach Office')).toHaveCount(0);
  // The list came back with its nodes closed, so the parent is opened again before its child can
  // be used.
  await groups.row('Coastal Region').click();
  await groups.addChildOf('Beach Office');
  await groups.createGroup('Pier Team', 'North pier');

  await groups.row('Coastal Region').click();
  await groups.row('Beach Office').click();
  await expect(groups.row('Coastal Region')).toHaveAttribute('aria-expanded', 'true');
  const shown = await groups.rows();
  // Other groups may stand around the new ones, so only the three rows from "Coastal Region" on
  // are compared. Each row reads as its level and its name: if the region is at index 4, rows 4 to
  // 6 must be levels 1, 2 and 3.
  expect(shown.slice(shown.indexOf('1 Coastal Region'), shown.indexOf('1 Coastal Region') + 3)).toEqual([
    '1 Coastal Region',
    '2 Beach Office',
    '3 Pier Team',
  ]);
  // A group without sub-groups carries no `aria-expanded` at all, not the value "false".
  await expect(groups.row('Pier Team')).not.toHaveAttribute('aria-expanded');
  await page.screenshot({ path: test.info().outputPath('group_tree.png') });

  // "Beach Office" is itself still open here, so closing the region must take away the grandchild
  // as well as the child.
  await groups.row('Coastal Region').click();
  await expect(groups.row('Beach Office')).toHaveCount(0);
  await expect(groups.row('Pier Team')).toHaveCount(0);

  // A group that still has sub-groups stays, with the server's reason.
  await groups.edit('Coastal Region');
  // A group of the top level has no parent, and its editor leaves the field out.
  await expect(groups.field('Parent')).toHaveCount(0);
  await groups.confirmDelete();
  await groups.closeResult('Failed', 'This group has sub-groups. Please delete them first');
  await expect(groups.row('Coastal Region')).toBeVisible();

  // The user editor offers the new tree at once.
  const users = new UserListPage(page);
  // This goes on in the same page without a reload, so the editor has to know the groups created a
  // moment ago.
  await users.openFromDrawer();
  const editor = await users.newUser();
  await editor.createUser({
    userName: 'pierhand',
    name: 'Pier Hand',
    email: 'pier@example.org',
    phoneNumber: '42424',
    password: 'pier-pw',
    hint: 'pier',
    answer: 'Sea',
    role: 'Team Member',
    groups: ['Coastal Region', 'Beach Office', 'Pier Team'],
  });
  await editor.acknowledge('Success', 'User created successfully...');
  // The groups were chosen as a path from the top level down; the card names the last of them.
  await expect(users.card('Pier Hand')).toContainText('Group: Pier Team');
});

test('a changed name and "Auto Approval" are there after a reload', async ({ page }) => {
  // The rows are written straight into the server's table before the browser logs in. The region
  // comes first, because its new id is the parent id of the office.
  const stored = groupTableOf(server.handle.db);
  const region = stored.create(
    { parentGroupId: null, groupName: 'Coastal Region', address: 'Kozhikode', isAutoApproved: 'N' },
    Date.now(),
  );
  // Starts with "Y", so that choosing "No" below is a real change.
  stored.create(
    { parentGroupId: region.groupId, groupName: 'Beach Office', address: 'Beach', isAutoApproved: 'Y' },
    Date.now(),
  );
  const groups = await openGroupTree(page);

  await groups.row('Coastal Region').click();
  await groups.edit('Beach Office');
  await expect(groups.title()).toHaveText('Update Group');
  await expect(groups.field('Parent')).toHaveValue('Coastal Region');
  await groups.field('Group Name').fill('Beach Field Office');
  await groups.chooseAutoApproval('No');
  await groups.button('Update').click();
  await groups.closeResult('Success', 'Group updated successfully...');

  // A fresh load logs the remembered user in again by itself.
  await page.reload();
  // The reload throws away what the page held in memory, so the values read below do not come from
  // the editor that saved them. The tree is closed again too.
  await new LoginPage(page).expectLoggedIn();
  await groups.openFromDrawer('Groups', 'group_list_screen');
  await groups.row('Coastal Region').click();
  await groups.edit('Beach Field Office');
  await expect(groups.field('Group Name')).toHaveValue('Beach Field Office');
  await expect(groups.autoApproval()).toHaveText('No');
});

test('the editor of a group deleted meanwhile keeps its id, so "Update" hears from the server it is gone', async ({
  page,
}) => {
  const lagoon = groupTableOf(server.handle.db).create(
    { parentGroupId: null, groupName: 'Lagoon Office', address: 'Alappuzha', isAutoApproved: 'N' },
    Date.now(),
  );
  // Set by the listener below once a frame names both the group path and this group's id. The
  // listener is added before the login, since the page reports a socket only when it is opened.
  let announced = false;
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (String(payload).includes('/group') && String(payload).includes(String(lagoon.groupId)))
        announced = true;
    }),
  );
  const groups = await openGroupTree(page);
  // The row must be drawn before the deletion; otherwise the tree might never have held it.
  await expect(groups.row('Lagoon Office')).toBeVisible();
  // Another administrator deletes it: the live change empties the store, the tree still shows the row.
  const other = await login(server.handle, 'sysadmin', logins.get('sysadmin')!.password);
  // A second administrator's session sends this directly to the server, so the page learns of it
  // only through its live channel.
  await request(server.handle, 'DELETE', `/group/${lagoon.groupId}?authToken=${other.token}`);
  // The flag is a plain variable of the test, so it has to be polled; the wait makes sure that the
  // change has reached the browser before the editor opens.
  await expect.poll(() => announced).toBe(true);

  await groups.edit('Lagoon Office');
  await expect(groups.title()).toHaveText('Update Group');
  // The name is empty because the store no longer has the group, while the title shows that the
  // editor still treats it as an existing one. Both fields are filled so that the form can be sent
  // and the answer is the server's.
  await expect(groups.field('Group Name')).toHaveValue('');
  await groups.field('Group Name').fill('Lagoon Field Office');
  await groups.field('Address').fill('Alappuzha');
  await groups.button('Update').click();
  await groups.closeResult('Failed', 'Group not found');
});

test('the editor checks its fields, sends nothing after the back arrow, and closes its progress when offline', async ({
  page,
}) => {
  const groups = await openGroupTree(page);
  await groups.button('Add').click();
  await groups.button('Create').click();
  await expect(groups.shown(page.getByText('Please enter name of the group'))).toBeVisible();
  await expect(groups.shown(page.getByText('Please enter address'))).toBeVisible();
  await groups.closeResult('Group Creation', 'Form Invalidate');

  // Only the name is typed before leaving, and the list must not show a group of that name.
  await groups.field('Group Name').fill('Never Sent');
  await groups.button('Back').click();
  await expect(groups.screen('group_list_screen')).toBeVisible();
  await expect(groups.row('Never Sent')).toHaveCount(0);

  await groups.button('Add').click();
  await groups.field('Group Name').fill('Offline Office');
  await groups.field('Address').fill('Nowhere');
  // The server stops only after the form is filled, so the save itself is what meets the lost
  // connection.
  await server.stop();
  await groups.button('Create').click();
  await expect(groups.dialog('Failed')).toBeVisible({ timeout: 15_000 });
  // Checked while the failure dialog is still open: the progress dialog must have gone by itself,
  // not through the press on "OK".
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await groups.dialog('Failed').getByRole('button', { name: 'OK' }).click();
  // Acknowledging the failure leads back to the list, although nothing was saved.
  await expect(groups.screen('group_list_screen')).toBeVisible();
});
