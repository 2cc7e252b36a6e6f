import { factsOfLocalStore, moduleClosedPage } from '@/ui/module_closed';

// The older shell's module-not-open page, for the user the older launcher wrote down.

export default moduleClosedPage(factsOfLocalStore);
