import { factsOfLoginRecord, moduleClosedPage } from '@/ui/module_closed';

// The module-not-open page, for the user of the login record.

export default moduleClosedPage(factsOfLoginRecord);
