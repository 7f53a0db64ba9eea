// Every SQL statement of the server, by domain as the routes are: the store the routes get is
// the three parts over one database, sharing its prepared statements.
import type { Db } from '../db';
import { accountStore } from './account';
import { catalogueStore } from './catalogue';
import { shoppingStore } from './shopping';
import { statements } from './statements';

type Catalogue = ReturnType<typeof catalogueStore>;
type Account = ReturnType<typeof accountStore>;
type Shopping = ReturnType<typeof shoppingStore>;
// Spread together, a name in two parts would silently keep only the last one: a name in two
// parts fails to compile instead.
type Shared = (keyof Catalogue & keyof Account) | (keyof Catalogue & keyof Shopping) | (keyof Account & keyof Shopping);
const partsApart: [Shared] extends [never] ? true : Shared = true;
void partsApart;

export function openStore(db: Db) {
  const shared = statements(db);
  return {
    transaction: shared.transaction,
    ...catalogueStore(shared),
    ...accountStore(shared),
    ...shoppingStore(shared),
  };
}

export type Store = ReturnType<typeof openStore>;
