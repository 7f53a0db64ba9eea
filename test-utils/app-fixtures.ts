// The outlets and the member that the app-state, shell and catalogue tests start with.
import type { Tenant, User } from '@/api/records';

export const sleman: Tenant = {
  slug: 'sleman',
  name: 'RUVEK Mart Sleman',
  address: 'Jl. A',
  link_gmaps: 'https://maps.example/a',
};
export const bantul: Tenant = {
  slug: 'bantul',
  name: 'RUVEK Mart Bantul',
  address: 'Jl. B',
  link_gmaps: 'https://maps.example/b',
};
export const outlets: Tenant[] = [sleman, bantul];

/** A signed-in member with no address on file. */
export const member: User = {
  name: 'Sari',
  phone: '0812',
  email: 's@example.id',
  born_at: '1990-01-01',
  citizen_id: '1',
  joined_at: null,
  address: null,
};
