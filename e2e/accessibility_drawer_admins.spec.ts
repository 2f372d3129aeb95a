import { checkDrawersOf } from './pages/drawer_walk';

// The administrating roles, each with its drawer and the screens it opens.
checkDrawersOf(['teamadmin', 'stateadmin', 'admin']);
