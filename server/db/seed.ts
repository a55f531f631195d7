// Fills a new database with the sample data: the textbooks, a school with classes, teachers and
// pupils, their homework, works and messages. Each concern's sample data lives in its own file.
import type { Database } from 'better-sqlite3';
import { seedPhoneAccounts, seedSchool } from './seedAccounts';
import { seedCommunity, seedHome } from './seedCommunity';
import { seedAssignedTasks, seedTasks, seedTaskTemplates } from './seedHomework';
import { seedTextbooks } from './seedTextbooks';
import { seedWorks } from './seedWorks';
import { Clock } from './time';

/** Seeds in the schools' days of `clock`: today's homework is today where the schools are. */
export function seed(db: Database, clock: Clock = new Clock()): void {
  const now = clock.text();
  seedTextbooks(db, now);
  const { schoolId, hash } = seedSchool(db, now);
  seedTasks(db, clock);
  seedPhoneAccounts(db, schoolId, hash, now);
  seedTaskTemplates(db, now);
  seedCommunity(db, schoolId, hash, now);
  seedAssignedTasks(db, clock);
  seedWorks(db, clock);
  seedHome(db);
}
