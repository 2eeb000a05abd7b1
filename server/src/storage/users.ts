/*
 * Stores guest records and finds them by id or by e-mail key. Lookups give undefined when no row
 * matches, and updates write just the columns they are handed.
 */
import type { Kysely } from 'kysely';

import type { Database, UsersTable } from './schema';

export type UserRow = UsersTable;
/**
 * The id cannot be changed. `email` and `email_key` are separate columns and neither is derived
 * from the other here, so a caller changing the address has to pass both.
 */
export type UserChanges = Partial<
  Pick<UsersTable, 'email' | 'email_key' | 'name' | 'phone' | 'birth' | 'password_hash'>
>;

export function usersStore(db: Kysely<Database>) {
  return {
    async insert(row: UserRow): Promise<void> {
      await db.insertInto('users').values(row).execute();
    },
    findById(id: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },
    findByEmailKey(emailKey: string): Promise<UserRow | undefined> {
      return db
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', emailKey)
        .executeTakeFirst();
    },
    async update(id: string, changes: UserChanges): Promise<void> {
      await db.updateTable('users').set(changes).where('id', '=', id).execute();
    },
  };
}

export type UsersStore = ReturnType<typeof usersStore>;
