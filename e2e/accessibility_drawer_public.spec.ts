import { checkDrawersOf } from './pages/drawer_walk';

// The roles outside the group tree, and a team member, each with its drawer and the screens it opens.
checkDrawersOf(['citizen', 'researcher', 'teammember']);
